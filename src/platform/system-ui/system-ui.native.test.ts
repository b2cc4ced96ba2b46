/*
 * Checks that the native adapter gives the two bars opposite icon styles.
 */
import * as NavigationBar from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';

import { systemUi as impl } from './system-ui.native';

// Jest's Babel plugin hoists these mocks above the imports, so the adapter loads the fakes.
jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));
jest.mock('expo-status-bar', () => ({ StatusBar: { setStyle: jest.fn() } }));

test('dark navigation buttons and light status icons, each named after its icons', () => {
  impl.setSystemBars();
  expect(NavigationBar.setStyle).toHaveBeenCalledWith('dark');
  expect(StatusBar.setStyle).toHaveBeenCalledWith('light');
});
