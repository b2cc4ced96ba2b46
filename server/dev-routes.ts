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

async function jsonOf(request: Request): Promise<Record<string, unknown>> {
  const text = await request.text();
  if (text.trim() === '') return {};
  try {
    return asRecord(JSON.parse(text)) ?? {};
  } catch {
    return {};
  }
}

/** Development readouts and switches for the end-to-end tests; never mounted in production mode. */
export function devRoutes(deps: DevDeps): Hono {
  const app = new Hono();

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
