/*
 * Renders the pressable and reads back what a screen reader and a finger would meet: role, label,
 * touch area and accessibility state. Presses are sent through the test id, and a mock handler
 * counts how many get through. The state cases cover both a pressable given `selected` and one
 * without it, since the component builds its own state object only in the first case.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AccessiblePressable } from './accessible-pressable';

describe('AccessiblePressable', () => {
  it('is a labelled button that presses, its touch area reaching past the box', async () => {
    const onPress = jest.fn();
    // Four different insets, so a swapped or dropped side would fail the comparison.
    const slop = { left: 2, top: 4, right: 6, bottom: 8 };
    await render(
      <AccessiblePressable label="Copy" testID="copy" onPress={onPress} slop={slop}>
        <Text>C</Text>
      </AccessiblePressable>,
    );
    const button = screen.getByRole('button', { name: 'Copy' });
    expect(button.props.hitSlop).toEqual(slop);
    await fireEvent.press(screen.getByTestId('copy'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a plain button', {}, undefined],
    ['a toggle that is on', { selected: true }, { disabled: false, selected: true }],
    ['a disabled toggle that is off', { selected: false, disabled: true }, { disabled: true, selected: false }],
  ])('tells screen readers its state: %s', async (_name, props, state) => {
    await render(
      <AccessiblePressable label="Listen" testID="listen" onPress={() => {}} {...props}>
        <Text>L</Text>
      </AccessiblePressable>,
    );
    const shown = screen.getByTestId('listen').props.accessibilityState as { selected?: boolean } | undefined;
    if (state) expect(shown).toMatchObject(state);
    else expect(shown?.selected).toBeUndefined();
  });

  it('does not press while disabled', async () => {
    const onPress = jest.fn();
    await render(
      <AccessiblePressable label="Copy" testID="copy" onPress={onPress} disabled>
        <Text>C</Text>
      </AccessiblePressable>,
    );
    await fireEvent.press(screen.getByTestId('copy'));
    expect(onPress).not.toHaveBeenCalled();
    // Without `selected` the component passes no state of its own; the disabled flag read here is
    // added by Pressable from its `disabled` prop.
    expect(screen.getByTestId('copy').props.accessibilityState).toMatchObject({ disabled: true });
  });
});
