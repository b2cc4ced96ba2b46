import { DynamicLayoutState } from '../layout/dynamic-layout-state';

/** Which photo views the analysis screen shows, in the switch's order. */
export const DisplayMode = {
  spilt: 'spilt',
  sourceOnly: 'sourceOnly',
  translationOnly: 'translationOnly',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the values and their type share one name
export type DisplayMode = (typeof DisplayMode)[keyof typeof DisplayMode];

export const displayModes: readonly DisplayMode[] = [DisplayMode.spilt, DisplayMode.sourceOnly, DisplayMode.translationOnly];

export function describeDisplayMode(mode: DisplayMode): string {
  return `DisplayMode.${mode}`;
}

/** The layout each mode asks for; choosing any of them closes the message sheet. */
export function layoutStateFor(mode: DisplayMode): DynamicLayoutState {
  switch (mode) {
    case DisplayMode.spilt:
      return new DynamicLayoutState({ isTopExpanded: false, isBottomExpanded: false, isSheetExpanded: false });
    case DisplayMode.sourceOnly:
      return new DynamicLayoutState({ isTopExpanded: false, isBottomExpanded: true, isSheetExpanded: false });
    case DisplayMode.translationOnly:
      return new DynamicLayoutState({ isTopExpanded: true, isBottomExpanded: false, isSheetExpanded: false });
  }
}
