import { defineRecord } from '@/data/value-record';

type Fields = { isTopExpanded: boolean; isBottomExpanded: boolean; isSheetExpanded: boolean };

/** Which of the analysis screen's three regions are expanded. */
export class DynamicLayoutState extends defineRecord<Fields>('DynamicLayoutState', [
  'isTopExpanded',
  'isBottomExpanded',
  'isSheetExpanded',
]) {
  static readonly initial = new DynamicLayoutState({ isTopExpanded: false, isBottomExpanded: false, isSheetExpanded: false });
}
