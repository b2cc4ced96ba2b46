/*
 * Feeds each kind of async value to the content switcher and checks which of the loader, error
 * view and data is on screen. The values come from the `AsyncValue` helpers, so the reloading flag
 * and the kept previous data are covered too. A separate case checks the order of haptic feedback
 * and retry in the error view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { __fakeHaptics } from '@test/platform/haptics/haptics';

import { AsyncContent } from './async-content';
import { AsyncValue } from './async-value';
import { ErrorUi } from './error-ui';

const show = (value: AsyncValue<string>, onRetry = jest.fn()) =>
  render(<AsyncContent value={value} data={(v) => <Text>data {v}</Text>} onRetry={onRetry} />);

describe('AsyncContent', () => {
  it.each<[string, AsyncValue<string>, 'loading' | 'error' | 'data']>([
    ['loading', AsyncValue.loading(), 'loading'],
    ['data', AsyncValue.data('x'), 'data'],
    ['data reloading', AsyncValue.reloading(AsyncValue.data('x')), 'loading'],
    ['error', AsyncValue.error(new Error('boom')), 'error'],
    ['error reloading', AsyncValue.reloading(AsyncValue.error<string>(new Error('boom'))), 'loading'],
    ['error keeping old data', AsyncValue.error(new Error('boom'), undefined, AsyncValue.data('x')), 'error'],
  ])('%s shows %s', async (_name, value, shown) => {
    await show(value);
    // Each of the three views is checked for presence or absence, so a row also fails when two of
    // them show together.
    expect(screen.queryByTestId('async-loading') !== null).toBe(shown === 'loading');
    expect(screen.queryByTestId('error-ui') !== null).toBe(shown === 'error');
    expect(screen.queryByText('data x') !== null).toBe(shown === 'data');
  });

  it('shows the fixed error text, never the error itself, and retries', async () => {
    const onRetry = jest.fn();
    await show(AsyncValue.error(new Error('secret detail')), onRetry);
    expect(screen.getByText('An error occurred, please try again later')).toBeTruthy();
    expect(screen.queryByText(/secret detail/)).toBeNull();
    await fireEvent.press(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('ErrorUi', () => {
  it('gives a medium impact before calling onRetry', async () => {
    __fakeHaptics.reset();
    // Each retry records the impact count at that moment. A result of [1] proves the impact came
    // first; had it come after, the entry would be 0.
    const seen: number[] = [];
    await render(<ErrorUi message="m" onRetry={() => seen.push(__fakeHaptics.impacts)} />);
    await act(async () => {
      await fireEvent.press(screen.getByTestId('error-ui-retry'));
    });
    expect(seen).toEqual([1]);
  });
});
