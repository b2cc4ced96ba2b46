/*
 * Drives the cross-fade with fake timers and reads the opacity of the layer around each piece of
 * content. Changing the content key through a rerender starts a swap, and advancing by less or
 * more than the 200 ms duration shows it midway or finished. Covered are the first fade-in, a
 * complete swap, and a swap reversed before it ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { CrossFade } from './cross-fade';

const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

const styleOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as object) as { opacity?: number } | undefined;

/** The fading layer holding `testID`. */
function layerOf(testID: string) {
  // Starts at the parent and climbs to the nearest ancestor with an opacity, so the search does
  // not depend on how many views lie between content and layer.
  let node = screen.getByTestId(testID).parent;
  while (node && styleOf(node)?.opacity === undefined) node = node.parent;
  if (!node) throw new Error(`no layer above ${testID}`);
  return node;
}

/**
 * The assertions hold because `layerOf` either returns a node with a defined opacity or throws.
 */
const opacityOf = (testID: string): number => styleOf(layerOf(testID))!.opacity!;

const content = (key: string, onPress = () => {}) => (
  <CrossFade contentKey={key} duration={200}>
    <Pressable testID={`content-${key}`} onPress={onPress}>
      <Text>{key}</Text>
    </Pressable>
  </CrossFade>
);

describe('CrossFade', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fades the first content in', async () => {
    await render(content('a'));
    expect(opacityOf('content-a')).toBe(0);
    await advance(100);
    expect(opacityOf('content-a')).toBeGreaterThan(0);
    expect(opacityOf('content-a')).toBeLessThan(1);
    await advance(150);
    expect(opacityOf('content-a')).toBe(1);
  });

  it('keeps the old content drawn and untouchable while it fades out, then drops it', async () => {
    const pressedOld = jest.fn();
    const view = await render(content('a', pressedOld));
    // Lets the first fade finish, so the swap begins with the old content fully shown.
    await advance(250);
    await view.rerender(content('b'));
    await advance(100);
    expect(screen.getByText('a')).toBeTruthy();
    expect(opacityOf('content-a')).toBeLessThan(1);
    expect(opacityOf('content-b')).toBeGreaterThan(0);
    // Only the shown layer takes touches.
    expect(layerOf('content-a').props.pointerEvents).toBe('none');
    expect(layerOf('content-b').props.pointerEvents).toBe('auto');
    // The old content is still mounted with its handler at this point, so the press is stopped by
    // the layer's pointer setting and not by a missing element.
    await fireEvent.press(screen.getByTestId('content-a'));
    expect(pressedOld).not.toHaveBeenCalled();
    await advance(150);
    expect(screen.queryByText('a')).toBeNull();
    expect(opacityOf('content-b')).toBe(1);
  });

  it('brings back content whose fade-out has not finished, with one layer per key', async () => {
    const view = await render(content('a'));
    await advance(250);
    await view.rerender(content('b'));
    // Only 50 of the 200 ms have passed, so the first content is still mounted when its key
    // returns.
    await advance(50);
    await view.rerender(content('a'));
    await advance(250);
    // A second layer for the returning key would give two matches here.
    expect(screen.getAllByText('a')).toHaveLength(1);
    expect(opacityOf('content-a')).toBe(1);
    expect(screen.queryByText('b')).toBeNull();
  });
});
