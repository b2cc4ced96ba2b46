/*
 * Checks the press animation by sending touch events and moving fake time forward, then reading
 * the scale from the inner scaled layer. Timers are faked before each test and restored after it,
 * so the animation advances only when a test says so. Expected scales come from the curve 1 − (1 −
 * v)², not from the raw press value.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Bounceable, displayedScale } from './bounceable';

const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style as object) as { transform?: { scale: number }[] };

/**
 * A missing transform counts as scale 1, the resting size.
 */
const scaleOf = (testID: string) => styleOf(`${testID}-scaled`).transform?.[0]?.scale ?? 1;

const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

describe('Bounceable', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [1, 1],
    [0.6, 0.84],
    [0.8, 0.96],
  ])('shows press value %d at scale %d', (value, scale) => {
    expect(displayedScale(value)).toBeCloseTo(scale, 10);
  });

  it('presses down to the curved scale and releases back to 1', async () => {
    const onTap = jest.fn();
    await render(
      <Bounceable onTap={onTap} scaleFactor={0.6} testID="b">
        <Text>child</Text>
      </Bounceable>,
    );
    await fireEvent(screen.getByTestId('b'), 'pressIn');
    await advance(250);
    // At rest after the 200 ms press, the value is 0.6 and the scale is 1 − 0.4² = 0.84.
    expect(scaleOf('b')).toBeCloseTo(0.84, 2);
    await fireEvent(screen.getByTestId('b'), 'pressOut');
    await advance(250);
    expect(scaleOf('b')).toBeCloseTo(1, 2);
  });

  it('follows the decelerate curve on the way down, not only at its ends', async () => {
    await render(
      <Bounceable onTap={() => {}} scaleFactor={0.6} testID="b">
        <Text>child</Text>
      </Bounceable>,
    );
    await fireEvent(screen.getByTestId('b'), 'pressIn');
    // Half the press time: the press value is 0.8, shown as 1 − 0.2².
    await advance(100);
    expect(scaleOf('b')).toBeCloseTo(0.96, 2);
  });

  it('a very short tap still goes all the way down and back, after calling onTap', async () => {
    const onTap = jest.fn();
    await render(
      <Bounceable onTap={onTap} scaleFactor={0.8} testID="b">
        <Text>child</Text>
      </Bounceable>,
    );
    // This fires only the press handler, not press-in or press-out, so the movement seen below
    // comes from the sequence that `onPress` starts.
    await fireEvent.press(screen.getByTestId('b'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The sequence takes 200 ms down and 200 ms back, so 210 ms lands just past the lowest point,
    // close enough to 1 − 0.2² = 0.96.
    await advance(210);
    expect(scaleOf('b')).toBeCloseTo(0.96, 2);
    await advance(210);
    expect(scaleOf('b')).toBeCloseTo(1, 2);
  });

  it('without onTap it is no button and does not animate', async () => {
    await render(
      <Bounceable scaleFactor={0.6} testID="b">
        <Text>child</Text>
      </Bounceable>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    await fireEvent(screen.getByTestId('b'), 'pressIn');
    await advance(250);
    // Without `onTap` the test id sits on a plain view and there is no scaled layer, so the style
    // is read from the wrapper itself.
    expect(styleOf('b') ?? {}).not.toHaveProperty('transform');
  });
});
