import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ScaleDownText, scaledDownFontSize } from './scale-down-text';

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });

it.each([
  ['not measured yet', null, 16],
  ['narrower than the room', 90, 16],
  ['exactly the room', 120, 16],
  ['twice the room', 240, 8],
])('font size when the text is %s', (_case, natural, expected) => {
  expect(scaledDownFontSize(16, natural, 120)).toBe(expected);
});

it('shrinks the shown text once the full-size copy is measured too wide', async () => {
  await render(
    <ScaleDownText text="feedback@vornvorn.example.com" fontSize={16} maxWidth={120} testID="mail" />,
  );
  const shownSize = () => StyleSheet.flatten(screen.getByTestId('mail').props.style).fontSize as number;
  expect(shownSize()).toBe(16);
  await act(() =>
    fireEvent(screen.getByTestId('mail-measure', { includeHiddenElements: true }), 'layout', layout(240)),
  );
  expect(shownSize()).toBe(8);
  await act(() =>
    fireEvent(screen.getByTestId('mail-measure', { includeHiddenElements: true }), 'layout', layout(60)),
  );
  expect(shownSize()).toBe(16);
});
