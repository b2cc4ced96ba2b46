/*
 * Checks fitLabelText with the Android measurer, whose widths arrive only after hidden text views
 * are laid out. The test renders the measurer's host, repeats the fit until it stops answering
 * 'pending', and plays a layout pass between the calls. The final answer must equal the linear
 * scan given the same widths directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { textMeasure as standIn } from '@/platform/text-measure';
import { textMeasure as android } from '@/platform/text-measure/text-measure.native';

import { fitLabelText, fitLabelTextLinear, type FitBox } from './fit-label-text';
import type { MeasureRun } from './label-runs';

// Fitting through the phone's measurer: hidden text views laid out in rounds, here at the
// stand-in's widths.
const laidOut = (text: string, size: number) => standIn.measureWidth(text, size)!;
// What the adapter answers once they are laid out: a run ending in a blank is measured with a
// bar after it, less the bar.
const answered: MeasureRun = (run, size) =>
  /\s$/u.test(run) ? laidOut(`${run}|`, size) - laidOut('|', size) : laidOut(run, size);

async function layOutHiddenTexts() {
  // Lets the host render the views that the last fit asked for before they are looked up; the
  // flush at the end lets the reported widths settle.
  await act(async () => {});
  // The pattern matches line breaks too, so a text of several lines is not passed over.
  for (const view of screen.queryAllByText(/[\s\S]*/, { includeHiddenElements: true })) {
    const text = String(view.props.children);
    const { fontSize } = StyleSheet.flatten(view.props.style) as { fontSize: number };
    await fireEvent(view, 'textLayout', {
      nativeEvent: { lines: [{ width: laidOut(text, fontSize), text }] },
    });
  }
  await act(async () => {});
}

const LABELS: [string, FitBox][] = [
  ['Spicy chicken with peanuts', { width: 80, height: 60 }],
  ['Braised pork belly in soy sauce, slow cooked', { width: 140, height: 30 }],
  ['宫保鸡丁配米饭', { width: 45, height: 50 }],
  ['Hello', { width: 200, height: 40 }],
  ['Line one\nLine two  ', { width: 60, height: 70 }],
  ['Supercalifragilisticexpialidocious', { width: 30, height: 8 }],
];

describe('fitLabelText with the Android measurer', () => {
  it('fits in a few rounds of hidden text views, as the linear scan with the widths they report', async () => {
    const Host = android.MeasureHost!;
    await render(<Host />);
    for (const [text, box] of LABELS) {
      let result = fitLabelText(text, box, android.measureWidth);
      let rounds = 0;
      // The cap ends the loop when a fit never settles; the comparison below then fails on
      // 'pending' instead of hanging.
      while (result === 'pending' && rounds < 10) {
        await layOutHiddenTexts();
        rounds++;
        result = fitLabelText(text, box, android.measureWidth);
      }
      expect([text, result]).toEqual([text, fitLabelTextLinear(text, box, answered)]);
      expect(rounds).toBeLessThanOrEqual(4);
    }
  });
});
