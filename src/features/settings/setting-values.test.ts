/*
 * Pins the plain string functions behind the settings: the shortened UID, the locale suffix of the
 * legal pages and the feedback mail. Nothing is rendered and no platform call is made.
 */
import { feedbackBody, feedbackMailUrl, localeSuffix, uidDisplay } from './setting-values';

describe('uidDisplay', () => {
  // The asterisks don't depend on the length: "a1b2c3" is shown whole and still gets them, and an
  // empty UID leaves them alone.
  it.each([
    ['abcdefghi', 'ABCDEF***'],
    ['a1b2c3', 'A1B2C3***'],
    ['ab3', 'AB3***'],
    ['', '***'],
  ])('%j shows as %j', (uid, shown) => {
    expect(uidDisplay(uid)).toBe(shown);
  });
});

describe('localeSuffix', () => {
  it.each([
    ['zhCn', '/cn'],
    ['zhHant', ''],
    ['ko', ''],
    ['en', ''],
  ] as const)('%s → %j', (locale, suffix) => {
    expect(localeSuffix(locale)).toBe(suffix);
  });
});

describe('feedback mail', () => {
  const facts = {
    androidRelease: '14',
    version: '1.2.0',
    buildNumber: '7',
    brand: 'google',
    model: 'Pixel 8 Pro',
    uid: 'u-42',
    languageCode: 'zh-Hans',
  };

  it('has five lines in a fixed order', () => {
    expect(feedbackBody(facts)).toBe(
      'System Version: Android 14\nApp Version: 1.2.0(7)\nDevice: google Pixel 8 Pro\nUID: u-42\nLanguage: zh-Hans',
    );
  });

  it('carries an empty UID when signed out', () => {
    // Index 3 is the fourth line; its label and trailing space stay when the value is empty.
    expect(feedbackBody({ ...facts, uid: '' }).split('\n')[3]).toBe('UID: ');
  });

  it('sends spaces as %20, never +, and keeps a literal + intact', () => {
    // The facts contain no plus sign, so "C++ fan" is added to have one to encode.
    const url = feedbackMailUrl('feedback@vornvorn.example.com', `${feedbackBody(facts)}\nC++ fan`);
    expect(url.startsWith('mailto:feedback@vornvorn.example.com?subject=User%20Feedback&body=')).toBe(true);
    expect(url).not.toContain('+');
    expect(url).toContain('Device%3A%20google%20Pixel%208%20Pro');
    expect(url).toContain('C%2B%2B%20fan');
    // searchParams decodes a bare + as a space, so the text comes back intact only if each plus
    // was sent as %2B.
    const body = new URL(url).searchParams.get('body');
    expect(body).toBe(`${feedbackBody(facts)}\nC++ fan`);
  });
});
