/**
 * TranslationLabel: one block's text on a half-black rounded box, fitted to the box.
 *
 * Props:
 * - `text`: the translation, or the source text until it arrives; null for the box alone (a
 *   label waiting for its source text to be fitted).
 * - `left`, `top`, `width`, `height`, `rotation`: the label's box (the block's rectangle) and
 *   its turn about its centre.
 * - `isVertical`: the block is taller than wide; unless `isChinese`, the text is turned a
 *   quarter turn clockwise and fitted in the turned box.
 * - `isChinese`: the target language is Chinese (vertical labels keep upright characters).
 * - `isSelected`: draws the white border.
 * - `testID` (optional): set on the box.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useFittedLabelText } from '@/features/analysis/text-fit/use-fitted-label-text';
import { LABEL_FONT_FAMILY } from '@/platform/text-measure';

import { LabelBox } from './label-box';
import { labelDecoration } from './label-painter';
import type { PlacedBox } from '../geometry/placed-view';

export const LABEL_PADDING = 1;

export type TranslationLabelProps = PlacedBox & {
  text: string | null;
  isVertical: boolean;
  isChinese: boolean;
  isSelected: boolean;
  testID?: string;
  /** Drawn over the box's corner (the diet marker). */
  mark?: ReactNode;
};

/** The box the text is fitted in: inside the padding, turned for vertical non-Chinese labels. */
export function labelTextBox(
  p: Pick<TranslationLabelProps, 'width' | 'height' | 'isVertical' | 'isChinese'>,
) {
  const width = Math.max(0, p.width - 2 * LABEL_PADDING);
  const height = Math.max(0, p.height - 2 * LABEL_PADDING);
  const turned = p.isVertical && !p.isChinese;
  return turned ? { width: height, height: width, turned } : { width, height, turned };
}

// Memoised: plain props, so a label redraws only when its own block or selection changes.
export const TranslationLabel = memo(function TranslationLabel(props: TranslationLabelProps) {
  return (
    <LabelBox
      left={props.left}
      top={props.top}
      width={props.width}
      height={props.height}
      rotation={props.rotation}
      decoration={labelDecoration(props.isSelected)}
      testID={props.testID}
    >
      {props.text === null ? null : <FittedLines {...props} text={props.text} />}
      {props.mark}
    </LabelBox>
  );
});

function FittedLines(props: TranslationLabelProps & { text: string }) {
  const box = labelTextBox(props);
  const fitted = useFittedLabelText(props.text, box);
  const inner = { width: props.width - 2 * LABEL_PADDING, height: props.height - 2 * LABEL_PADDING };
  return (
    <View
      style={[
        styles.text,
        {
          width: box.width,
          height: box.height,
          left: LABEL_PADDING + (inner.width - box.width) / 2,
          top: LABEL_PADDING + (inner.height - box.height) / 2,
        },
        box.turned ? styles.turned : null,
      ]}
    >
      {fitted?.lines.map((line, i) => (
        <Text
          key={i}
          numberOfLines={1}
          ellipsizeMode="clip"
          allowFontScaling={false}
          style={[styles.line, { fontSize: fitted.fontSize, lineHeight: fitted.lineHeight }]}
        >
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { position: 'absolute', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  turned: { transform: [{ rotate: '90deg' }] },
  line: {
    color: 'white',
    textAlign: 'center',
    fontFamily: LABEL_FONT_FAMILY,
    includeFontPadding: false,
    textAlignVertical: 'center',
  },
});
