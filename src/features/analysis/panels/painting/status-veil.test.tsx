/*
 * Renders the browser's StatusVeil under fake timers and checks which veils are mounted around a
 * fade. A case sends a new status through `rerender`, reads the mounted test IDs, then moves the
 * clock by FADE_MS so the leaving veil's timer removes it. The fades need reduced motion to be
 * off, because with it on a veil goes at once and nothing lingers.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ShownStatus } from './analysis-status';
import { FADE_MS } from './status-veil-contract';
// The browser's veil; Jest resolves the phone's by default.
import { StatusVeil } from './status-veil.web';

const content = (status: ShownStatus) => (
  <Text>{status.kind === 'progress' ? `${status.finished} / ${status.total}` : status.kind}</Text>
);
const veil = (status: ShownStatus | null) => <StatusVeil status={status} content={content} />;
/**
 * Tree order matters in the exact arrays below: the component lists the current veil first, then
 * the leaving ones, oldest first.
 */
const shown = () => screen.queryAllByTestId(/^analysis-status-/).map((v) => v.props.testID as string);

describe('StatusVeil on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('cross-fades a new kind of status: the veil before stays, with what it last showed, for the fade', async () => {
    const { rerender } = await render(veil({ kind: 'scanning' }));
    await rerender(veil({ kind: 'progress', finished: 0, total: 3 }));
    expect(shown()).toEqual(['analysis-status-progress', 'analysis-status-scanning']);
    expect(screen.getByText('scanning')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(FADE_MS));
    expect(shown()).toEqual(['analysis-status-progress']);
  });

  it('keeps one veil while its count changes, and fades it out with its last count', async () => {
    const { rerender } = await render(veil({ kind: 'progress', finished: 1, total: 3 }));
    await rerender(veil({ kind: 'progress', finished: 2, total: 3 }));
    expect(shown()).toEqual(['analysis-status-progress']);
    // A null status leaves no current veil, so the one still found here is the leaving one,
    // holding the 2 / 3 it last showed.
    await rerender(veil(null));
    expect(shown()).toEqual(['analysis-status-progress']);
    expect(screen.getByText('2 / 3')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(FADE_MS));
    expect(shown()).toEqual([]);
  });

  it('lets a kind come back while it still fades out: both are there until the old one is gone', async () => {
    const { rerender } = await render(veil({ kind: 'scanning' }));
    await rerender(veil({ kind: 'error', detail: '502' }));
    await rerender(veil({ kind: 'scanning' }));
    // The veils get ids 0, 1 and 2 in turn. The last has id 2 and comes first, followed by the
    // leaving 0 (scanning) and 1 (error). Keys are ids, not kinds, so two scanning veils can
    // coexist.
    expect(shown()).toEqual(['analysis-status-scanning', 'analysis-status-scanning', 'analysis-status-error']);
    await act(async () => jest.advanceTimersByTime(FADE_MS));
    expect(shown()).toEqual(['analysis-status-scanning']);
  });

  it('lets touches through every veil but the error one', async () => {
    const { rerender } = await render(veil({ kind: 'error', detail: '' }));
    expect(screen.getByTestId('analysis-status-error').props.pointerEvents).toBe('auto');
    await rerender(veil({ kind: 'scanning' }));
    expect(screen.getByTestId('analysis-status-scanning').props.pointerEvents).toBe('none');
  });
});
