/** @jest-environment node */
import { ApiService } from '@/data/api/api-service';
import { TranslationApiModel } from '@/data/api/model/translation-api-model';
import { decodeEntry, encodePayload } from '@/data/history/history-entry';
import { Pref } from '@/foundation/preferences/pref';
import { preparedImages } from '@/platform/image';

import { eventStream, startApiTestServer, webpHeader, type ApiTestServer } from '@test/support/api-test-server';

import { DishDetails } from './model/dish-details';
import type { ImageAnalysis } from './model/image-analysis';
import { Translation } from './model/translation';
import { TranslationMode } from './model/translation-mode';
import { Quad, Vertex } from './model/vertex';
import { RemoteTranslationRepository } from './translation-repository';

/**
 * Has all five members filled, so it serves both as parser input and as the expected `toJson`
 * output.
 */
const full = {
  translation: 'Pork knuckle',
  kind: 'dish',
  description: 'Roast pork knuckle with crackling.',
  ingredients: ['pork', 'beer'],
  tags: ['pork', 'alcohol'],
};

describe('the server’s details beside a translation', () => {
  // Each row holds a title, the wire object and the details expected from it. Details are null
  // only if all four members are unknown, so the row with kind "dessert" gives null, while an
  // empty tag list still counts as known and survives as [].
  it.each([
    ['every member', full, { kind: 'dish', description: full.description, ingredients: ['pork', 'beer'], tags: ['pork', 'alcohol'] }],
    ['none (a server without details)', { translation: 'x' }, null],
    ['a kind outside the four', { translation: 'x', kind: 'dessert' }, null],
    ['wrong-typed members', { translation: 'x', kind: 3, description: ['a'], ingredients: 'pork', tags: 'pork' }, null],
    ['an empty description', { translation: 'x', description: '  ', kind: 'heading' }, { kind: 'heading' }],
    ['unknown tags and non-text items', { translation: 'x', tags: ['pork', 'unicorn', 7, 'pork'], ingredients: ['egg', 1] }, { tags: ['pork'], ingredients: ['egg'] }],
    ['a known dish with no tags', { translation: 'x', kind: 'dish', tags: [] }, { kind: 'dish', tags: [] }],
  ])('reads %s', (_what, json, details) => {
    const model = TranslationApiModel.fromJson(json);
    expect(model.translation).toBe(json.translation);
    // `toJson` leaves out unknown members, so the expected objects list just the known ones; the
    // fallback turns absent details into null for the rows that expect none.
    expect(model.details?.toJson() ?? null).toEqual(details);
  });

  // Details travel beside the value: two models that differ only in details are equal, so equality
  // can't be used to notice that details changed. `toJson` and `copyWith` still carry them.
  it('keeps the text form and equality of the translation alone', () => {
    const plain = TranslationApiModel.fromJson({ translation: 'Pork knuckle' });
    const rich = TranslationApiModel.fromJson(full);
    expect(rich.toString()).toBe('TranslationApiModel(translation: Pork knuckle)');
    expect(rich.equals(plain)).toBe(true);
    expect(rich.toJson()).toEqual(full);
    expect(plain.toJson()).toEqual({ translation: 'Pork knuckle' });
    expect(rich.copyWith({ translation: 'Knuckle' }).details?.tags).toEqual(['pork', 'alcohol']);
  });

  // Leniency covers the extras only: a wrong-typed description reads as unknown, but a wrong-typed
  // translation must throw.
  it('still fails on a translation of the wrong type, whatever the extras', () => {
    expect(() => TranslationApiModel.fromJson({ ...full, translation: 5 })).toThrow('expected a string');
  });
});

describe('the stream with details', () => {
  let server: ApiTestServer;
  let path: string;
  beforeAll(async () => {
    await Pref.awaitReady();
    server = await startApiTestServer();
    path = await preparedImages.writePreparedImage(webpHeader(2, 2));
  });
  afterAll(() => server.close());

  it('carries each block’s details onto its translation, and none where the server sent none', async () => {
    // Corners run clockwise from the top-left, as `Quad.fromVertices` expects, so the third point
    // is the bottom-right. Both blocks share this square; their position in the response tells
    // them apart.
    const square = [[0.1, 0.1], [0.9, 0.1], [0.9, 0.2], [0.1, 0.2]];
    server.handle('/api/ocr-translate', (_req, res) => {
      const s = eventStream(res, 200, { 'x-vornvorn-image-id': 'img' });
      s.send({ ocrResult: { key: 'k', response: [{ text: 'Schweinshaxe', vertices: square }, { text: '12,50 €', vertices: square }] } });
      // The keys are indexes into the `response` array of the first event. The price at 1 is sent
      // before the dish at 0, so details must be matched by key and not by order of arrival.
      s.send({ '1': { translation: '12,50 €', kind: 'price' } });
      s.send({ '0': full });
      s.end();
    });
    const repo = new RemoteTranslationRepository(new ApiService(server.client().client));
    // Keeps just the final state of the stream. If nothing were yielded it would stay null and the
    // destructuring below would throw, failing the test.
    let last: ImageAnalysis | null = null;
    for await (const r of repo.ocrTranslate(path, TranslationMode.translate())) last = r;
    const [dish, price] = last!.translations;
    expect(dish!.translation).toBe('Pork knuckle');
    expect(dish!.details?.tags).toEqual(['pork', 'alcohol']);
    expect(dish!.details?.description).toBe(full.description);
    expect(price!.details?.kind).toBe('price');
    // The price event had no tags member, so tags are null (not said) and not an empty list (known
    // to have none).
    expect(price!.details?.tags).toBeNull();
    // Looks for "pork," because a printed tag or ingredient list would contain it, while the
    // translation "Pork knuckle" has a capital and no comma.
    expect(dish!.toString()).not.toContain('pork,');
  });
});

describe('history rows', () => {
  const vertices = [[0.1, 0.1], [0.3, 0.1], [0.3, 0.2], [0.1, 0.2]];
  // Builds a stored row whose payload and order are JSON text. The payload is stringified here, so
  // text that is already encoded must replace the member afterwards, or it would be encoded twice.
  const row = (payload: unknown, orderItems = '[]') => ({
    id: 'e1',
    createdAt: 1,
    imageId: 'img',
    payload: JSON.stringify(payload),
    orderItems,
    pictureBytes: 3,
  });
  const language = { name: 'English', code: 'en', type: 'English' };

  it('opens an entry saved before details were kept, and its order without prices', () => {
    const entry = decodeEntry(
      row(
        { mode: { type: 'translate' }, language, blocks: [{ text: 'Soupe', translation: 'Soup', vertices }], message: null },
        '[{"key":"k","text":"Soupe","translation":"Soup","quantity":2}]',
      ),
    );
    expect(entry.translations[0]!.translation).toBe('Soup');
    expect(entry.translations[0]!.details).toBeNull();
    // `toEqual` ignores members that are undefined, so this holds whether the price is left out or
    // present as undefined.
    expect(entry.order).toEqual([{ key: 'k', text: 'Soupe', translation: 'Soup', quantity: 2 }]);
  });

  it('keeps details and order prices across saving and opening', () => {
    const quad = Quad.fromVertices(vertices.map((p) => Vertex.praseVertex(p)));
    // Uses the same parser as the wire format; with four known members the result can't be null.
    const details = DishDetails.fromJson({ kind: 'dish', description: 'Onion soup.', ingredients: ['onion'], tags: ['dairy'] });
    const translations = [new Translation({ quad, text: 'Soupe', translation: 'Soup', details })];
    const payload = encodePayload({ mode: { type: 'translate' }, language, translations, message: null });
    // `row(null, …)` supplies the other columns and the order; its payload is then overridden by
    // the encoded text, which is why `payload` comes after the spread.
    const entry = decodeEntry({ ...row(null, '[{"key":"k","text":"Soupe","translation":"Soup","quantity":1,"price":"6,50 €"}]'), payload });
    // Compares the details themselves, since equality of translations leaves them out and would
    // still hold if they were lost. Null details give undefined here and fail.
    expect(entry.translations[0]!.details?.equals(details)).toBe(true);
    expect(entry.order[0]!.price).toBe('6,50 €');
  });

  it('drops damaged details, not the entry', () => {
    // The details are a string where an object belongs. The block must still be there with null
    // details, and the entry opens although this payload has no mode or message either.
    const entry = decodeEntry(row({ language, blocks: [{ text: 'a', translation: 'b', vertices, details: 'pork' }] }));
    expect(entry.translations[0]!.details).toBeNull();
  });
});
