/** @jest-environment node */
// ApiService against the local API server itself: real sign-up, tokens, OCR and streams.
import { Pref } from '@/foundation/preferences/pref';
import { vornAuthorizationOptions } from '@/network/vorn-service';
import type { TokenStorage } from '@/network-client/auth/token';
import { HTTPClient } from '@/network-client/http-client';
import { PreferencesStorage } from '@/network-client/storage/preferences-storage';
import { preparedImages } from '@/platform/image';

import { ApiService } from './api-service';
import { LoginRequest } from './model/login-request';
import type { OcrTranslateVariant } from './model/ocr-translate-variant';
import { startTestServer, type TestServer } from '../../../server/test-support';
import { renderMenu } from '../../../test/fixtures/menu';

jest.setTimeout(60_000);

let server: TestServer;
let api: ApiService;

beforeAll(async () => {
  await Pref.awaitReady();
  // ONNX Runtime hands back typed arrays of Node's own realm, which its JavaScript, loaded in
  // Jest's realm, refuses: under Jest the server reads with its whole-page recogniser (the line
  // recogniser has its own server tests, outside Jest).
  server = await startTestServer({ ocrPipeline: 'page' });
  const tokens = new Map<string, string>();
  const tokenStorage: TokenStorage = {
    read: (k) => tokens.get(k),
    write: async (k, v) => void tokens.set(k, v),
    remove: async (k) => void tokens.delete(k),
  };
  const storage = new PreferencesStorage(() => Pref.instance, new Map());
  api = new ApiService(new HTTPClient({}, vornAuthorizationOptions, [], storage, { baseUrl: server.url, tokenStorage }));
});
afterAll(() => server.close());

it('signs up, reads the profile and categories, then OCR-translates the menu and streams its message', async () => {
  const user = await api.login(LoginRequest.wechat('code', 'wx0123456789abcdef'));
  expect(await api.profile()).toEqual(user);
  const categories = await api.translationCategory();
  expect(categories.categories.length).toBeGreaterThan(0);

  const path = await preparedImages.writePreparedImage(new Uint8Array(await renderMenu('webp')));
  const seen: OcrTranslateVariant[] = [];
  for await (const v of api.ocrTranslate(categories.categories[0]!.key, path)) seen.push(v);
  const kinds = seen.map((v) => v.toString().split('(')[0]);
  expect(kinds.slice(0, 3)).toEqual(['OcrTranslateVariant.imageId', 'OcrTranslateVariant.message', 'OcrTranslateVariant.ocr']);
  expect(kinds.filter((k) => k === 'OcrTranslateVariant.translation')).toHaveLength(6);

  const imageId = (seen[0] as unknown as { imageId: string }).imageId;
  let text = '';
  for await (const chunk of api.imageMessage(imageId)) text += chunk.e;
  expect(text).toMatch(/Coq au vin/);
});
