/*
 * Holds the string tables to one shape: the English key paths, the same kind of value at each
 * path, the same arguments, plus a sample of exact texts. Tables come from AppLocale.build, which
 * is asynchronous, so the tests await it before they read a table.
 */
import { AppLocale } from './app-locale';
import { en, type Translations } from './en';
import { keyPaths, lookup } from './key-path';

const tables = async (): Promise<[AppLocale, Translations][]> =>
  Promise.all(AppLocale.values.map(async (l) => [l, await AppLocale.build(l)] as [AppLocale, Translations]));

describe('string tables', () => {
  it('every table has exactly the English key paths, each a non-empty text or a text function', async () => {
    const paths = keyPaths(en);
    // Adding or removing an English key means changing this count too.
    expect(paths).toHaveLength(148);
    for (const [locale, t] of await tables()) {
      // The locale sits in both arrays so that a mismatch shows which table broke.
      expect([locale, keyPaths(t)]).toEqual([locale, paths]);
      for (const path of paths) {
        const value = lookup(t, path);
        const english = lookup(en, path);
        // A function in English must be a function here as well, since code that calls it would
        // fail on a plain text.
        expect([locale, path, typeof value]).toEqual([locale, path, typeof english]);
        if (typeof value === 'string') expect(value.trim()).not.toBe('');
      }
    }
  });

  it('parameterised texts take the same arguments and show them', async () => {
    for (const [locale, t] of await tables()) {
      // TypeScript accepts a function with fewer parameters than its type declares, so a
      // translation that drops the error would compile. Comparing length catches that.
      expect([locale, t.translate.retry.length]).toEqual([locale, en.translate.retry.length]);
      expect(t.translate.retry('E42').endsWith('\nE42')).toBe(true);
    }
  });

  it.each<[AppLocale, string, string]>([
    ['ko', 'language_select_title', '사용할 언어 선택'],
    ['zhCn', 'language_select_title', '选择你使用的语言'],
    ['zhHant', 'language_select_title', '選擇你使用的語言'],
    ['en', 'camera_permission_subtitle', 'from gallery'],
    ['ko', 'camera_permission_subtitle', '또는 갤러리에서\n직접 사진을\n선택할 수 있습니다'],
    ['zhCn', 'camera_permission_subtitle', '或者直接从\n相册选择\n拍好的照片'],
    ['zhHant', 'camera_permission_subtitle', '或者直接從\n相冊選擇\n拍好的照片'],
    ['ko', 'setting.email', '이메일 보내기'],
    ['zhCn', 'setting.email', '给我们发邮件'],
    ['zhHant', 'setting.email', '給我們發郵件'],
    ['ko', 'common.toast.copy_success', '복사 성공'],
    ['zhCn', 'common.toast.copy_success', '复制成功'],
    ['zhHant', 'common.toast.copy_success', '複製成功'],
  ])('%s %s', async (locale, path, text) => {
    expect(lookup(await AppLocale.build(locale), path)).toBe(text);
  });

  it.each<[AppLocale, string]>([
    ['en', 'Error, please try again\nboom'],
    ['ko', '오류가 발생했습니다, 다시 시도해 주세요\nboom'],
    ['zhCn', '发生错误，请重试\nboom'],
    ['zhHant', '發生錯誤，請重試\nboom'],
  ])('%s translate.retry', async (locale, text) => {
    expect((await AppLocale.build(locale)).translate.retry('boom')).toBe(text);
  });

  // A group such as common.toast is an object in the table but not a text, so it gives undefined
  // just like a path that does not exist.
  it('looks up key paths: texts, functions, and none for groups or unknown paths', () => {
    expect(lookup(en, 'common.toast.copy_success')).toBe('Copied to clipboard');
    expect(lookup(en, 'toast.logining')).toBe('Logging in...');
    expect(typeof lookup(en, 'translate.retry')).toBe('function');
    expect(lookup(en, 'common.toast')).toBeUndefined();
    expect(lookup(en, 'common')).toBeUndefined();
    expect(lookup(en, 'no.such.key')).toBeUndefined();
  });

  // toBe compares identity: building ko twice must give the same object, and buildSync must return
  // that one too.
  it('loads a non-English table on first use; buildSync needs it loaded', async () => {
    expect(AppLocale.buildSync('en')).toBe(en);
    const ko = await AppLocale.build('ko');
    expect(AppLocale.buildSync('ko')).toBe(ko);
    expect(await AppLocale.build('ko')).toBe(ko);
  });
});
