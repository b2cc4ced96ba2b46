/*
 * Checks that the page-name lookup accepts a name only as it is written and rejects null and
 * undefined, and that the text form gets its prefix.
 */
import { describePageName, isPageName, PageName } from './page-name';

test.each([
  ['menuDetail', true],
  ['MenuDetail', false],
  ['', false],
  [null, false],
  [undefined, false],
])('isPageName(%j) is %s: exact and case-sensitive', (name, expected) => {
  expect(isPageName(name)).toBe(expected);
});

test('a page name reads as PageName.<name>', () => {
  expect(describePageName(PageName.menuDetail)).toBe('PageName.menuDetail');
  expect(Object.values(PageName).map(describePageName)).toContain('PageName.unknown');
});
