import { Hono } from 'hono';

import { asRecord } from './api-context';
import type { EventLog } from './collector';
import { faultNames, isFaultName, type FaultBoard } from './faults';
import type { TokenStore } from './tokens';

export interface DevDeps {
  events: EventLog;
  faults: FaultBoard;
  tokens: TokenStore;
  requestCounts: Map<string, number>;
}

class MalformedBody extends Error {}

/** An empty body is an empty object (the query-string forms send none); anything else must be one. */
async function jsonOf(request: Request): Promise<Record<string, unknown>> {
  const text = await request.text();
  if (text.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new MalformedBody('The body is not JSON');
  }
  const record = asRecord(parsed);
  if (!record) throw new MalformedBody('The body must be a JSON object');
  return record;
}

const isJson = (contentType: string | undefined) => /^application\/json\s*(;|$)/i.test(contentType ?? '');

/** Development readouts and switches for the end-to-end tests; never mounted in production mode. */
export function devRoutes(deps: DevDeps): Hono {
  const app = new Hono();

  // A page the developer happens to visit can post a form or text to this loopback server, but
  // not with a JSON content type (that needs a CORS preflight, which is never granted here). So
  // every write requires one, whatever is sent in the query string.
  app.use('*', async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD' && !isJson(c.req.header('content-type'))) {
      return c.json({ success: false, message: 'Content-Type must be application/json' }, 415);
    }
    await next();
  });
  app.onError((error, c) => {
    if (error instanceof MalformedBody) return c.json({ success: false, message: error.message }, 400);
    throw error;
  });

  app.get('/events', (c) => c.json({ events: deps.events.list(c.req.query('event') || undefined) }));
  app.delete('/events', (c) => {
    deps.events.clear();
    return c.json({ events: [] });
  });

  app.get('/fault', (c) => c.json({ fault: deps.faults.current(), faults: faultNames }));
  app.post('/fault', async (c) => {
    const body = await jsonOf(c.req.raw);
    const fault = body.fault ?? c.req.query('fault') ?? null;
    if (fault === null || fault === '' || fault === 'none') {
      deps.faults.set(null);
      return c.json({ fault: null });
    }
    if (!isFaultName(fault)) return c.json({ success: false, message: 'Unknown fault', faults: faultNames }, 400);
    const path = typeof body.path === 'string' ? body.path : c.req.query('path');
    const timesText = body.times ?? c.req.query('times');
    const times = Number(timesText);
    deps.faults.set({
      fault,
      ...(path ? { path } : {}),
      ...(timesText !== undefined && Number.isInteger(times) && times > 0 ? { remaining: times } : {}),
    });
    return c.json({ fault: deps.faults.current() });
  });
  app.delete('/fault', (c) => {
    deps.faults.set(null);
    return c.json({ fault: null });
  });

  app.post('/expire-tokens', async (c) => {
    const body = await jsonOf(c.req.raw);
    const kind = String(body.kind ?? c.req.query('kind') ?? 'access');
    if (!['access', 'refresh', 'both'].includes(kind)) return c.json({ success: false, message: 'kind is access, refresh or both' }, 400);
    const expired = deps.tokens.expireAll({ access: kind !== 'refresh', refresh: kind !== 'access' });
    return c.json({ expired });
  });

  app.get('/requests', (c) => c.json({ counts: Object.fromEntries(deps.requestCounts) }));
  app.delete('/requests', (c) => {
    deps.requestCounts.clear();
    return c.json({ counts: {} });
  });

  app.all('*', (c) => c.json({ success: false, message: 'Not Found' }, 404));
  return app;
}
