import { loadServerConfig, type ServerConfig } from './config';
import { startApiServer, type RunningServer } from './start-server';
import type { Translator } from './translator';

export interface TestServer extends RunningServer {
  lines: string[];
}

/**
 * The real server on a free loopback port, quiet, with one OCR worker reading English and French;
 * sign-ins are kept in memory only unless the overrides ask for them to be kept.
 */
export async function startTestServer(overrides: Partial<ServerConfig> = {}, translator?: Translator): Promise<TestServer> {
  const lines: string[] = [];
  const config = loadServerConfig(
    {} as NodeJS.ProcessEnv,
    { port: 0, host: '127.0.0.1', logRequests: false, keepSignIns: false, ocrWorkers: 1, ocrLanguages: ['eng', 'fra'], ocrPrewarm: false, ...overrides },
  );
  const server = await startApiServer(config, (line) => lines.push(line), translator ? { translator } : {});
  return Object.assign(server, { lines });
}

export interface Session {
  accessToken: string;
  refreshToken: string;
  headers: Record<string, string>;
}

export function sessionOf(response: Response): Session {
  const accessToken = response.headers.get('x-vornvorn-access-token') ?? '';
  const refreshToken = response.headers.get('x-vornvorn-refresh-token') ?? '';
  return {
    accessToken,
    refreshToken,
    headers: { 'x-vornvorn-access-token': accessToken, 'x-vornvorn-refresh-token': refreshToken },
  };
}

export async function signUp(url: string, extraHeaders: Record<string, string> = {}, code = 'dev-code'): Promise<Session> {
  const response = await fetch(`${url}/api/user/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...extraHeaders },
    body: JSON.stringify({ authorizationCode: code, wechatAppId: 'wx0123456789abcdef', runtimeType: 'wechat' }),
  });
  if (response.status !== 200) throw new Error(`sign-up answered ${response.status}`);
  return sessionOf(response);
}

export interface RawEvents {
  /** The text of every data line, in order (only events closed by an empty line). */
  data: string[];
  /** Every chunk as it arrived. */
  chunks: Uint8Array[];
  /** The error the body ended with, if it did not end cleanly. */
  error: unknown;
}

/** Reads an event-stream body to its end, splitting it the way the app does. */
export async function readEvents(response: Response): Promise<RawEvents> {
  const chunks: Uint8Array[] = [];
  let error: unknown = null;
  const reader = response.body!.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
    }
  } catch (e) {
    error = e;
  }
  const text = Buffer.concat(chunks).toString('utf8');
  const data: string[] = [];
  let pending = '';
  for (const line of text.split(/\r\n|\r|\n/)) {
    if (line.startsWith('data:')) pending = line.slice(5);
    else if (line === '') {
      if (pending !== '') data.push(pending);
      pending = '';
    }
  }
  return { data, chunks, error };
}

export function multipart(file: Buffer, category: string, name = 'menu.webp', type = 'image/webp'): FormData {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(file)], { type }), name);
  form.append('category', category);
  return form;
}

/** A write to the development routes: always as JSON, which they require. */
export function devWrite(url: string, method: 'POST' | 'DELETE', path: string, body?: unknown): Promise<Response> {
  return fetch(`${url}/__dev${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
}
