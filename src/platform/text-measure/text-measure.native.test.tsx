/*
 * Plays the layout engine for the hidden text views: a width is first undefined, then known once
 * layout events are fired.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { textMeasure as impl } from './text-measure.native';

/**
 * Lets the queued microtask and the render it causes finish.
 */
const flush = () => act(async () => {});

async function layOut(texts: string[], widthOf: (text: string) => number) {
  for (const text of texts) {
    await fireEvent(screen.getByText(text, { includeHiddenElements: true }), 'textLayout', { nativeEvent: { lines: [{ width: widthOf(text), text }] } });
  }
}

describe('Android text measurement', () => {
  it('answers later, from the widths its hidden text views were laid out at', async () => {
    const Host = impl.MeasureHost!;
    const heard = jest.fn();
    const unsubscribe = impl.subscribe(heard);
    await render(<Host />);
    expect(impl.measureWidth('menu', 20)).toBeUndefined();
    // A run ending in a blank is measured with a bar after it, less the bar.
    expect(impl.measureWidth('menu ', 20)).toBeUndefined();
    // The host draws the queued runs only after this, so `layOut` could not find them earlier.
    await flush();
    await layOut(['menu', 'menu |', '|'], (text) => text.length * 10);
    await flush();
    expect(heard).toHaveBeenCalled();
    expect(impl.measureWidth('menu', 20)).toBe(40);
    // 'menu |' is 6 characters, so 60, less 10 for the bar.
    expect(impl.measureWidth('menu ', 20)).toBe(50);
    unsubscribe();
  });
});
