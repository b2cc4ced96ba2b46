/*
 * Checks the typewriter on two levels: the pure step function by its numbers, and the hook through
 * a small component under fake timers, where advancing the clock by 20 ms is one tick.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { typeWriterStep, useTypeWriter } from './use-type-writer';

/**
 * Feeds each result back in as the next position until null, and collects the size of every step.
 */
function steps(length: number): number[] {
  const out: number[] = [];
  let n = 0;
  for (let next = typeWriterStep(length, n); next !== null; next = typeWriterStep(length, n)) {
    out.push(next - n);
    n = next;
  }
  return out;
}

it('types 100 characters in 40 ticks: big steps first, the last 20 one by one', () => {
  // With 100 left the step is floor(100 / 15) + 1 = 7, and it shrinks as the rest does. Twenty
  // steps cover the first 80 characters, twenty more the last 20.
  expect(steps(100)).toEqual([7, 7, 6, 6, 5, 5, 5, 4, 4, 4, 4, 3, 3, 3, 3, 3, 2, 2, 2, 2, ...Array(20).fill(1)]);
});

it.each([
  [0, 0, null],
  [5, 5, null],
  [5, 7, null],
  [21, 0, 2],
])('length %i shown %i → %p', (length, shown, next) => expect(typeWriterStep(length, shown)).toBe(next));

function Writer({ text }: { text: string }) {
  return <Text testID="typed">{useTypeWriter(text)}</Text>;
}

describe('useTypeWriter', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('continues from where it was when more text arrives after it caught up', async () => {
    await render(<Writer text="abc" />);
    // Ten ticks for three characters: the fourth finds nothing left and clears the timer, so the
    // longer text has to start a new one.
    await act(() => jest.advanceTimersByTime(20 * 10));
    expect(screen.getByTestId('typed')).toHaveTextContent('abc');
    await screen.rerender(<Writer text="abcdef" />);
    expect(screen.getByTestId('typed')).toHaveTextContent('abc');
    await act(() => jest.advanceTimersByTime(20));
    expect(screen.getByTestId('typed')).toHaveTextContent('abcd');
    await act(() => jest.advanceTimersByTime(40));
    expect(screen.getByTestId('typed')).toHaveTextContent('abcdef');
  });

  it('shows nothing for an empty text', async () => {
    await render(<Writer text="" />);
    await act(() => jest.advanceTimersByTime(100));
    expect(screen.getByTestId('typed')).toHaveTextContent('');
  });
});
