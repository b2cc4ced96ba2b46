/*
 * Checks that the API models survive the trip from JSON and back, reject malformed input with a
 * telling message, compare by content and print in a fixed form. The fixtures are plain objects
 * shaped like server JSON, and the round trips and failures run through tables of reader
 * functions, so another model or bad input takes one more row.
 */
import { LoginRequest, GoogleLoginInfo } from './login-request';
import { MessageApiModel } from './message-api-model';
import { OcrResponseApiModel, OcrResultApiModel } from './ocr-result-api-model';
import { OcrTranslateMessageApiModel } from './ocr-translate-message-api-model';
import { OcrTranslateVariant } from './ocr-translate-variant';
import { TranslationApiModel } from './translation-api-model';
import { AISearchCategory, TranslationCategory } from './translation-category';
import { User } from './user';

const category = {
  translate: 'Translate',
  aiSearch: 'AI search',
  chooseShootingScene: 'Choose',
  categories: [{ key: 'wine', label: 'Wine' }],
};
const ocr = { key: 'k1', response: [{ text: 'Soup', vertices: [[0.1, 0.1], [0.9, 0.1], [0.9, 0.2], [0.1, 0.2]] }] };

describe('wire models', () => {
  // The parameter type never lets readers and fixtures of different shapes share one table; the
  // compiler does not check that a reader is paired with the right JSON.
  it.each([
    ['User', (j: never) => User.fromJson(j), { id: '1', email: 'a@b' }],
    ['MessageApiModel', (j: never) => MessageApiModel.fromJson(j), { e: 'chunk' }],
    ['TranslationApiModel', (j: never) => TranslationApiModel.fromJson(j), { translation: 'Suppe' }],
    ['TranslationCategory', (j: never) => TranslationCategory.fromJson(j), category],
    ['OcrResultApiModel', (j: never) => OcrResultApiModel.fromJson(j), ocr],
  ])('%s reads and writes the same keys', (_name, fromJson, json) => {
    const model = fromJson(json as never) as { toJson(): unknown; equals(o: unknown): boolean };
    expect(model.toJson()).toEqual(json);
    // The second model comes from a deep copy made through JSON text, so it shares no list or
    // object with the first and equality has to rest on content.
    expect(model.equals(fromJson(JSON.parse(JSON.stringify(json)) as never))).toBe(true);
  });

  // Each read is wrapped in a function so that the throw happens inside expect. toThrow with a
  // string looks for a substring, so 'number' or 'vertices[0]' is enough to match a longer
  // message.
  it.each([
    ['missing key', () => User.fromJson({ id: '1' }), 'Missing required key "email"'],
    ['wrong type', () => User.fromJson({ id: 1, email: 'a' }), '"id": expected a string, got number'],
    ['null required', () => MessageApiModel.fromJson({ e: null }), '"e": expected a string, got null'],
    ['list expected', () => TranslationCategory.fromJson({ ...category, categories: {} }), 'expected a list'],
    ['bad list item', () => TranslationCategory.fromJson({ ...category, categories: [1] }), 'expected an object'],
    ['point not a list', () => OcrResponseApiModel.fromJson({ text: 't', vertices: [1] }), 'vertices[0]'],
    ['point of strings', () => OcrResponseApiModel.fromJson({ text: 't', vertices: [['a', 1]] }), 'number'],
  ])('fails on %s', (_name, read, message) => {
    expect(read).toThrow(message);
  });

  it('prints, compares by value and copies', () => {
    const a = TranslationCategory.fromJson(category);
    const b = TranslationCategory.fromJson(category);
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    // The copy has an empty list where the original holds the wine category; a change in one field
    // is enough to break equality.
    expect(a.copyWith({ categories: [] }).equals(a)).toBe(false);
    expect(a.copyWith({ translate: 'T' }).translate).toBe('T');
    expect(new User({ id: '1', email: 'e' }).toString()).toBe('User(id: 1, email: e)');
    expect(a.categories[0]!.toString()).toBe('AISearchCategory(key: wine, label: Wine)');
    // Freezing the record alone would leave its list open to push, so both levels are checked.
    expect(Object.isFrozen(a.categories)).toBe(true);
    expect(Object.isFrozen(a)).toBe(true);
  });

  it('writes login requests with the case name and null Google members', () => {
    expect(LoginRequest.wechat('code', 'wx0123456789abcdef').toJson()).toEqual({
      authorizationCode: 'code',
      wechatAppId: 'wx0123456789abcdef',
      runtimeType: 'wechat',
    });
    const google = LoginRequest.google(new GoogleLoginInfo({ display: 'Ann', email: 'a@b', id: 'g1', photoUrl: null }));
    // Comparing the text rather than the object also pins the member order and shows photoUrl
    // written as null; JSON.stringify would have dropped an undefined one.
    expect(JSON.stringify(google.toJson())).toBe(
      '{"googleLoginInfo":{"display":"Ann","email":"a@b","id":"g1","photoUrl":null},"runtimeType":"google"}',
    );
    expect(google.toString()).toBe(
      'LoginRequest.google(googleLoginInfo: GoogleLoginInfo(display: Ann, email: a@b, id: g1, photoUrl: null))',
    );
  });

  it('leaves the sign-in credentials out of the text forms', () => {
    const wechat = LoginRequest.wechat('wx-secret-code', 'wx0123456789abcdef');
    const google = LoginRequest.google(
      new GoogleLoginInfo({ display: 'Ann', email: 'a@b', id: 'g1', photoUrl: null, idToken: 'google-id-token' }),
    );
    for (const [request, credential] of [[wechat, 'wx-secret-code'], [google, 'google-id-token']] as const) {
      expect(request.toString()).not.toContain(credential);
      // String() may go through a Symbol.toPrimitive method instead of toString, so that
      // conversion is checked on its own.
      expect(String(request)).not.toContain(credential);
    }
    // The app id still prints; only the authorization code is missing from the text.
    expect(wechat.toString()).toBe('LoginRequest.wechat(wechatAppId: wx0123456789abcdef)');
  });

  it('prints variants with the union name and compares error maps by content', () => {
    expect(OcrTranslateVariant.imageId('i1').toString()).toBe('OcrTranslateVariant.imageId(imageId: i1)');
    expect(OcrTranslateVariant.translation(3, new TranslationApiModel({ translation: 'x' })).toString()).toBe(
      'OcrTranslateVariant.translation(index: 3, data: TranslationApiModel(translation: x))',
    );
    expect(OcrTranslateVariant.error({ errorCode: '7' }).equals(OcrTranslateVariant.error({ errorCode: '7' }))).toBe(true);
    // Sharing the value '7' does not make an error equal to an image id event.
    expect(OcrTranslateVariant.error({ errorCode: '7' }).equals(OcrTranslateVariant.imageId('7'))).toBe(false);
    const message = new OcrTranslateMessageApiModel({ title: 't', button: 'b', color: '#fff', emoji: 'e' });
    expect(message.toJson()).toEqual({ title: 't', button: 'b', color: '#fff', emoji: 'e' });
    expect(new AISearchCategory({ key: 'k', label: 'l' }).equals(new AISearchCategory({ key: 'k', label: 'l' }))).toBe(true);
  });
});
