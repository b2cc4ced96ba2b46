/** Trackable page names; the value's name is what is sent. */
export enum PageName {
  intro = 'intro',
  languageAndExample = 'languageAndExample',
  home = 'home',
  settings = 'settings',
  takePhoto = 'takePhoto',
  menuDetail = 'menuDetail',
  share = 'share',
  history = 'history',
  setting = 'setting',
  unknown = 'unknown',
}

const pageNames: ReadonlySet<string> = new Set(Object.values(PageName));

/** Exact, case-sensitive lookup among the page names. */
export function isPageName(name: string | null | undefined): name is PageName {
  return name != null && pageNames.has(name);
}

/** The text form of a page name. */
export function describePageName(page: PageName): string {
  return `PageName.${page}`;
}
