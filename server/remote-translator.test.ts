import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';

import { renderMenu } from '../test/fixtures/menu';
import { createRemoteTranslator } from './remote-translator';
import { multipart, readEvents, signUp, startTestServer } from './test-support';

// A stand-in for an OpenAI-compatible service: upper-cases the line, slower for shorter lines.
let service: Server;
let serviceUrl: string;
let failing = false;
const seen: { authorization: string | undefined; model: unknown; system: string }[] = [];

async function bodyOf(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>;
}

before(async () => {
  service = createServer((req, res) => {
    void bodyOf(req).then((body) => {
      const messages = body.messages as { role: string; content: string }[];
      seen.push({ authorization: req.headers.authorization, model: body.model, system: messages[0]!.content });
      if (req.url !== '/v1/chat/completions' || failing) {
        res.writeHead(503, { 'content-type': 'application/json' }).end('{}');
        return;
      }
      const line = messages[1]!.content;
      setTimeout(() => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content: ` ${line.toUpperCase()} ` } }] }));
      }, Math.round(2000 / Math.max(1, line.length)));
    });
  });
  await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
  serviceUrl = `http://127.0.0.1:${(service.address() as AddressInfo).port}/v1`;
});
after(() => new Promise<void>((resolve) => service.close(() => resolve())));

test('lines are translated concurrently and handed on as each is ready', async () => {
  const translator = createRemoteTranslator({ url: serviceUrl, key: 'sk-test', model: 'menu-model' });
  const got: { index: number; translation: string }[] = [];
  for await (const item of translator.translate({ texts: ['Coq au vin', 'Tiramisu', 'Spaghetti alla carbonara'], target: 'de' })) got.push(item);
  assert.deepEqual(got.map((g) => g.index), [2, 0, 1], 'the longest line answers first here');
  assert.equal(got.find((g) => g.index === 1)?.translation, 'TIRAMISU');
  assert.equal(seen.at(-1)?.authorization, 'Bearer sk-test');
  assert.equal(seen.at(-1)?.model, 'menu-model');
  assert.match(seen.at(-1)!.system, /"de"/);
});

test('the server uses the service when configured, and a failing service becomes an error event', async () => {
  const server = await startTestServer({ translate: { url: serviceUrl, key: 'sk-test', model: 'menu-model' } });
  try {
    const session = await signUp(server.url);
    const menu = await renderMenu('webp', { width: 800, height: 600 });
    const upload = () =>
      fetch(`${server.url}/api/ocr-translate`, { method: 'POST', headers: session.headers, body: multipart(menu, 'translate') }).then(readEvents);

    const ok = (await upload()).data.map((d) => JSON.parse(d) as Record<string, { translation?: string }>);
    const translations = ok.slice(1).map((e) => Object.values(e)[0]!.translation);
    assert.ok(translations.includes('TIRAMISU'), translations.join(', '));

    failing = true;
    const failed = (await upload()).data.map((d) => JSON.parse(d) as Record<string, unknown>);
    assert.ok('ocrResult' in failed[0]!);
    assert.equal(failed.at(-1)!.errorCode, 'translation_failed');
  } finally {
    failing = false;
    await server.close();
  }
});
