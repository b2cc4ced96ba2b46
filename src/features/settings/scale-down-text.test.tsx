/*
 * Checks the size formula on its own, then the component's two phases, measuring and showing. The
 * test renderer does no real layout, so the tests fire the layout events themselves with chosen
 * widths.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ScaleDownText, scaledDownFontSize } from './scale-down-text';

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });

// The font size is 16 and the room 120 throughout. Only the last row shrinks: 16 * 120 / 240 = 8.
it.each([
  ['not measured yet', null, 16],
  ['narrower than the room', 90, 16],
  ['exactly the room', 120, 16],
  ['twice the room', 240, 8],
])('font size when the text is %s', (_case, natural, expected) => {
  expect(scaledDownFontSize(16, natural, 120)).toBe(expected);
});

it('measures once at the full size, unseen, then shows the text shrunk to fit', async () => {
  await render(
    <ScaleDownText text="feedback@vornvorn.example.com" fontSize={16} maxWidth={120} testID="mail" />,
  );
  const style = () => StyleSheet.flatten(screen.getByTestId('mail').props.style);
  expect(style()).toMatchObject({ fontSize: 16, opacity: 0 });
  await act(() => fireEvent(screen.getByTestId('mail'), 'layout', layout(240)));
  expect(style()).toMatchObject({ fontSize: 8, maxWidth: 120 });
  expect(style().opacity).toBeUndefined();
  // The shrunk text's own layout is not a new measurement.
  await act(() => fireEvent(screen.getByTestId('mail'), 'layout', layout(120)));
  // The event reported 120 for text already shrunk to 8. Taken as the natural width, it would seem
  // to fit the room of 120 and the size would jump back to 16.
  expect(style().fontSize).toBe(8);
});

it('leaves text that fits at its size', async () => {
  await render(<ScaleDownText text="a@b.c" fontSize={16} maxWidth={120} testID="mail" />);
  await act(() => fireEvent(screen.getByTestId('mail'), 'layout', layout(40)));
  expect(StyleSheet.flatten(screen.getByTestId('mail').props.style)).toMatchObject({ fontSize: 16 });
});
