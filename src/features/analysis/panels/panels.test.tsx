/*
 * Renders the translated and original panels whole and checks what a user sees, taps and hears.
 * Blocks are built in fractions of the photo and wrapped in an analysis record; a small host
 * component supplies the zoom controller and holds the selection, as a screen would. Cases about
 * positions or touches first send a layout event, which gives the panel the size that turns
 * fractions into pixels. Cases about loading, counts and errors skip that step, since they look
 * only at the status shown over the photo.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ImageAnalysis } from '@/data/repositories/model/image-analysis';
import { Translation } from '@/data/repositories/model/translation';
import { TranslationError } from '@/data/repositories/model/translation-error';
import { Quad, Vertex } from '@/data/repositories/model/vertex';
import { AsyncValue } from '@/view-kit/async-value';

import { useScrollableContainerController, useZoomMatrix } from './geometry/scrollable-container';
import type { ScrollableContainerController } from './geometry/scrollable-container-controller';
import { OriginalImagePanel } from './original-image-panel';
import { TranslatedImagePanel } from './translated-image-panel';

const photo = { uri: 'file:///tmp/processed_1700000000000.webp', width: 800, height: 1200 };

/**
 * Edges are fractions of the photo, not pixels, and the four corners make an upright rectangle, so
 * the expected boxes need no rotation.
 */
function block(l: number, t: number, r: number, b: number, text: string, translation: string | null): Translation {
  const v = (x: number, y: number) => new Vertex({ x, y });
  return new Translation({
    quad: new Quad({ topLeft: v(l, t), topRight: v(r, t), bottomLeft: v(l, b), bottomRight: v(r, b) }),
    text,
    translation,
  });
}

/**
 * One block is translated and one is not, so this pair stands for an analysis still in progress, 1
 * of 2. Tests compare selections with these very objects.
 */
const blocks = [block(0.1, 0.1, 0.3, 0.2, '宫保鸡丁', 'Kung pao chicken'), block(0.5, 0.5, 0.9, 0.6, '米饭', null)];
const record = (translations: Translation[]) =>
  new ImageAnalysis({ id: 'local-1', imageId: 'img-1', translations, additionalMessage: null });

/**
 * `onController` hands a test the live controller so it can spy on it; `selections` logs what the
 * panel reports, with null for a deselect.
 */
type Seen = { onController?: (c: ScrollableContainerController) => void; selections: (Translation | null)[] };

/**
 * Keeps the selection in state and passes it back down. Without that loop a second tap on a label
 * would look like a first one, and the deselect could not be tested.
 */
function Translated({ analysis, seen, initial = null }: { analysis: AsyncValue<ImageAnalysis>; seen: Seen; initial?: Translation | null }) {
  const matrix = useZoomMatrix();
  const controller = useScrollableContainerController(matrix);
  const [selected, setSelected] = useState<Translation | null>(initial);
  // Runs after mount, so a spy set here is in place before the test sends a gesture. It runs again
  // if `seen` is a new object, so tests that spy keep one `seen` for the whole case.
  useEffect(() => seen.onController?.(controller), [seen, controller]);
  return (
    <TranslatedImagePanel
      photo={photo}
      controller={controller}
      analysis={analysis}
      isChinese={false}
      onRetry={() => {}}
      selected={selected}
      onSelect={(t) => {
        // Logged before the state changes, in call order, so the list shows repeated and null
        // selections that the final state would hide.
        seen.selections.push(t);
        setSelected(t);
      }}
    />
  );
}

/**
 * Nothing is really laid out under Jest, so the size has to be sent by hand. 400 by 600 has the
 * photo's own 2:3 shape, so the photo fills the view with no margins to add to the expected
 * positions.
 */
async function layOut(testID: string) {
  await fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } } });
}

/**
 * Painted labels and outlines are hidden from accessibility queries, so the lookup must include
 * hidden elements. Flattening merges nested styles into one object before the four numbers are
 * read.
 */
function boxOf(testID: string) {
  const s = StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);
  return { left: s.left, top: s.top, width: s.width, height: s.height };
}

describe('TranslatedImagePanel', () => {
  // The first label is only 80 wide, so its translation is broken into lines, each drawn as its
  // own text element. That is why the lookup below is for "Kung pao" and not the full name.
  it('puts each label on its block, showing the source text until the translation arrives', async () => {
    await render(<Translated analysis={AsyncValue.data(record(blocks))} seen={{ selections: [] }} />);
    await layOut('translated-panel');
    // A 400-wide view shows the 800 by 1200 photo at 400 by 600.
    expect(boxOf('translation-label-0')).toEqual({ left: expect.closeTo(40), top: expect.closeTo(60), width: expect.closeTo(80), height: expect.closeTo(60) });
    // Fractions times the 400 by 600 view: left 0.5 × 400 = 200, top 0.5 × 600 = 300, width 0.4 ×
    // 400 = 160, height 0.1 × 600 = 60. `closeTo` absorbs floating-point error, as 0.9 - 0.5 need
    // not be exactly 0.4.
    expect(boxOf('translation-label-1')).toEqual({ left: expect.closeTo(200), top: expect.closeTo(300), width: expect.closeTo(160), height: expect.closeTo(60) });
    // Painted labels are hidden from screen readers (they read the labels in menu order instead).
    expect(screen.getByText('Kung pao', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('米饭', { includeHiddenElements: true })).toBeTruthy();
  });

  it('tapping a label zooms onto it and selects it; tapping it again deselects and still zooms', async () => {
    const focus = jest.fn();
    // The mock takes the place of the real `focus`, so no zoom runs and the labels stay where the
    // second tap expects them.
    const seen: Seen = { selections: [], onController: (c) => jest.spyOn(c, 'focus').mockImplementation(focus) };
    await render(<Translated analysis={AsyncValue.data(record(blocks))} seen={seen} />);
    await layOut('translated-panel');
    // (80, 90) is the centre of the first label, which spans 40 to 120 across and 60 to 120 down.
    const tap = () => act(async () => fireGestureHandler(getByGestureTestId('translated-panel-tap'), [{ x: 80, y: 90 }]));
    await tap();
    expect(seen.selections).toEqual([blocks[0]]);
    await tap();
    expect(seen.selections).toEqual([blocks[0], null]);
    expect(focus).toHaveBeenCalledTimes(2);
    // The deselecting tap sends the same rectangle, in the view's pixels before any zoom.
    expect(focus).toHaveBeenLastCalledWith({ left: expect.closeTo(40), top: expect.closeTo(60), width: expect.closeTo(80), height: expect.closeTo(60) });
  });

  it('ignores taps beside every label', async () => {
    const seen: Seen = { selections: [] };
    await render(<Translated analysis={AsyncValue.data(record(blocks))} seen={seen} />);
    await layOut('translated-panel');
    // The labels cover 40 to 120 by 60 to 120 and 200 to 360 by 300 to 360, so (10, 500) is
    // outside both.
    await fireGestureHandler(getByGestureTestId('translated-panel-tap'), [{ x: 10, y: 500 }]);
    expect(seen.selections).toEqual([]);
  });

  it('draws a long menu in steps, a block whose translation is in at once, and every label in the end', async () => {
    // Fake timers go in before the render, so the drawing steps wait for the clock to be moved and
    // the half-drawn state can be checked.
    jest.useFakeTimers();
    try {
      // Forty lines down the photo; the thirtieth is already translated.
      const many = Array.from({ length: 40 }, (_, i) =>
        block(0.1, i * 0.024, 0.5, i * 0.024 + 0.02, `L${i}`, i === 30 ? `T${i}` : null),
      );
      await render(<Translated analysis={AsyncValue.data(record(many))} seen={{ selections: [] }} />);
      await layOut('translated-panel');
      const painted = () => screen.queryAllByTestId(/^translation-label-/, { includeHiddenElements: true });
      // Holds only while the clock stands still: the first pass paints some of the forty labels,
      // and block 30 is among them although it is far down the list.
      expect(painted().length).toBeLessThan(many.length);
      expect(screen.getByText('T30', { includeHiddenElements: true })).toBeTruthy();
      // Boxes first, then the source texts: a step a frame, as many as it takes.
      const lastText = () => screen.queryByText('L39', { includeHiddenElements: true });
      // Stops as soon as the last source text appears; 400 turns only keep a failure from looping
      // for ever. Each 20 ms turn is a little longer than a 60 Hz frame and has its own `act`, so
      // one step's update is applied before the next turn.
      for (let frame = 0; frame < 400 && lastText() === null; frame++) {
        await act(async () => jest.advanceTimersByTime(20));
      }
      expect(painted()).toHaveLength(many.length);
      expect(lastText()).toBeTruthy();
      expect(screen.getByText('T30', { includeHiddenElements: true })).toBeTruthy();
    } finally {
      // In `finally` so that a failed expectation does not leave fake timers on for the tests
      // after it.
      jest.useRealTimers();
    }
  });

  // The reloading row still carries the earlier blocks, yet must show the scan and not their
  // count: a retry starts over on screen. The last row shows progress because one of its blocks
  // has no translation.
  it.each([
    ['loading', AsyncValue.loading<ImageAnalysis>(), 'scan-animation'],
    ['reloading after a retry', AsyncValue.reloading(AsyncValue.data(record(blocks))), 'scan-animation'],
    ['in progress', AsyncValue.data(record(blocks)), 'translation-progress'],
  ])('status while %s', async (_, analysis, testID) => {
    await render(<Translated analysis={analysis} seen={{ selections: [] }} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('counts translated blocks and shows nothing once all are done', async () => {
    const { rerender } = await render(<Translated analysis={AsyncValue.data(record(blocks))} seen={{ selections: [] }} />);
    expect(screen.getByText('1 / 2')).toBeTruthy();
    expect(screen.getByText('Translation in progress')).toBeTruthy();
    // `copyWith` fills in the missing translation, which makes the record 2 of 2 and ends the
    // progress display.
    const done = record([blocks[0]!, blocks[1]!.copyWith({ translation: 'Rice' })]);
    await rerender(<Translated analysis={AsyncValue.data(done)} seen={{ selections: [] }} />);
    expect(screen.queryByTestId('translation-progress')).toBeNull();
    // An empty record has nothing left to translate, so it counts as done and must not show 0 / 0.
    await rerender(<Translated analysis={AsyncValue.data(record([]))} seen={{ selections: [] }} />);
    expect(screen.queryByTestId('translation-progress')).toBeNull();
  });

  // The second line of the message depends on the error: its code, the HTTP status found in the
  // cause's response, -1 when the cause has no response, or nothing for an unknown error.
  it.each([
    [TranslationError.errorCode('E_QUOTA'), 'Error, please try again\nE_QUOTA'],
    [TranslationError.network({ cause: { response: { statusCode: 502 } } }), 'Error, please try again\n502'],
    [TranslationError.network(new Error('offline')), 'Error, please try again\n-1'],
    [TranslationError.unknown(), 'Error, please try again\n'],
  ])('error %s reads %j', async (error, text) => {
    await render(<Translated analysis={AsyncValue.error<ImageAnalysis>(error)} seen={{ selections: [] }} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('TranslatedImagePanel for screen readers', () => {
  // Sent out of menu order: the right column's second line first, the title last.
  const twoColumns = [
    block(0.55, 0.5, 0.9, 0.55, 'Tiramisù', 'Tiramisu'),
    block(0.05, 0.3, 0.4, 0.35, "Soupe à l'oignon", 'Onion soup'),
    block(0.55, 0.3, 0.9, 0.35, 'Crème brûlée', null),
    block(0.05, 0.5, 0.4, 0.55, 'Coq au vin', 'Chicken in wine'),
    block(0.3, 0.05, 0.7, 0.12, 'Menu du jour', "Today's menu"),
  ];

  it('reads one element per label in menu order, translation then source; painted labels and outlines are hidden', async () => {
    await render(<Translated analysis={AsyncValue.data(record(twoColumns))} seen={{ selections: [] }} initial={twoColumns[0]} />);
    await layOut('translated-panel');
    // By index the order is 4, 1, 3, 2, 0: the title, the left column downwards, then the right
    // one. Block 2 has no translation, so its source text is read alone, without "original:".
    expect(screen.getAllByRole('button').map((el) => el.props.accessibilityLabel)).toEqual([
      "Today's menu, original: Menu du jour",
      "Onion soup, original: Soupe à l'oignon",
      'Chicken in wine, original: Coq au vin',
      'Crème brûlée',
      'Tiramisu, original: Tiramisù',
    ]);
    // The number in the test ID is the block's place in the record, not its reading position:
    // block 0 is read last here.
    expect(screen.getByTestId('label-a11y-0').props.accessibilityState).toEqual({ selected: true });
    // The selected label is still painted last, on top.
    const painted = screen.getAllByTestId(/^translation-label-/, { includeHiddenElements: true }).map((el) => el.props.testID);
    // Only the selected block moves, to the end; the others keep the record's order, which also
    // shows that reading order does not affect painting.
    expect(painted).toEqual(['translation-label-1', 'translation-label-2', 'translation-label-3', 'translation-label-4', 'translation-label-0']);
    // The same query without hidden elements finds nothing, so a screen reader does not meet a
    // label twice.
    expect(screen.queryAllByTestId(/^translation-label-/)).toEqual([]);
  });

  it('a screen reader activating a label zooms onto it and selects it, like a tap', async () => {
    const focus = jest.fn();
    const seen: Seen = { selections: [], onController: (c) => jest.spyOn(c, 'focus').mockImplementation(focus) };
    await render(<Translated analysis={AsyncValue.data(record(blocks))} seen={seen} />);
    await layOut('translated-panel');
    // This action carries no coordinates, so the rectangle passed to `focus` has to come from the
    // block itself.
    await fireEvent(screen.getByTestId('label-a11y-1'), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(seen.selections).toEqual([blocks[1]]);
    expect(focus).toHaveBeenCalledWith({ left: expect.closeTo(200), top: expect.closeTo(300), width: expect.closeTo(160), height: expect.closeTo(60) });
  });

  it('announces progress politely, at most every few seconds, and the last count always', async () => {
    jest.useFakeTimers();
    try {
      const many = Array.from({ length: 12 }, (_, i) => block(0.1, i * 0.08, 0.5, i * 0.08 + 0.05, `L${i}`, null));
      // The first n of the twelve blocks are translated, so `upTo(3)` reads as 3 of 12.
      const upTo = (n: number) => record(many.map((b, i) => (i < n ? b.copyWith({ translation: `T${i}` }) : b)));
      const { rerender } = await render(<Translated analysis={AsyncValue.data(upTo(1))} seen={{ selections: [] }} />);
      const announced = () => screen.getByTestId('translation-progress-announcement', { includeHiddenElements: true });
      expect(announced().props.accessibilityLiveRegion).toBe('polite');
      expect(announced()).toHaveTextContent('Translation in progress, 1 of 12');
      await rerender(<Translated analysis={AsyncValue.data(upTo(2))} seen={{ selections: [] }} />);
      await rerender(<Translated analysis={AsyncValue.data(upTo(3))} seen={{ selections: [] }} />);
      // The clock has not moved since the first announcement, so counts 2 and 3 are held back,
      // while the visible count below follows at once.
      expect(announced()).toHaveTextContent('Translation in progress, 1 of 12');
      expect(screen.getByText('3 / 12')).toBeTruthy();
      // Once the wait is over the newest count is announced; 2 is skipped, not queued.
      await act(async () => jest.advanceTimersByTime(3000));
      expect(announced()).toHaveTextContent('Translation in progress, 3 of 12');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('OriginalImagePanel', () => {
  function Original({ analysis }: { analysis: AsyncValue<ImageAnalysis> }) {
    // This panel has no selection to pass back, so the host supplies only a controller.
    const controller = useScrollableContainerController(useZoomMatrix());
    return <OriginalImagePanel photo={photo} controller={controller} analysis={analysis} />;
  }

  it('outlines every block', async () => {
    await render(<Original analysis={AsyncValue.data(record(blocks))} />);
    await layOut('original-panel');
    // The same numbers as the second label in the translated panel: both panels place a block
    // alike.
    expect(boxOf('original-outline-1')).toEqual({ left: expect.closeTo(200), top: expect.closeTo(300), width: expect.closeTo(160), height: expect.closeTo(60) });
    // Two outlines for two blocks, so a missing translation does not hide one.
    expect(screen.getAllByTestId(/^original-outline-/, { includeHiddenElements: true })).toHaveLength(2);
    // Decoration: nothing of them reaches a screen reader.
    expect(screen.queryAllByTestId(/^original-outline-/)).toEqual([]);
  });
});
