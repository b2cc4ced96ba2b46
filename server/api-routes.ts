import { Hono, type Context } from 'hono';

import { BadRequest, type ApiEnv } from './api-context';
import { requestGuards } from './api-guards';
import type { ApiDeps, ApiKit } from './api-kit';
import { messageRoutes } from './api-message';
import { apiRoute } from './api-paths';
import { signInRoutes } from './api-sign-in';
import { uploadRoutes } from './api-upload';
import { translationCategory } from './categories';
import { errorResponse } from './envelope';
import type { BodyBounds } from './request-bounds';
import { shownPath } from './request-logger';
import { CATEGORIES_PATH, ERROR_CODES, TO_LANGUAGE_HEADER } from '../src/wire';

/** The categories the camera screen offers, in the user's target language. */
function categoryRoutes(app: Hono<ApiEnv>): void {
  app.get(apiRoute(CATEGORIES_PATH), (c) => c.json(translationCategory(c.req.header(TO_LANGUAGE_HEADER))));
}

/** The API, mounted under its prefix: the guards every request passes, then one group of routes per resource. */
export function apiRoutes(deps: ApiDeps): Hono<ApiEnv> {
  const { config } = deps;
  const app = new Hono<ApiEnv>();
  const uploadBounds: BodyBounds = { maxBytes: 20 * 1024 * 1024, deadlineMs: config.uploadBodyMs, minBytesPerSecond: 16 * 1024, graceMs: 5000 };
  // A body that stalls is given up: the answer is written, then the connection closed under the rest.
  const slowBody = (c: Context<ApiEnv>) => {
    const response = errorResponse(c, 408, 'The request body did not arrive in time', ERROR_CODES.bodyTimeout);
    response.headers.set('connection', 'close');
    return response;
  };

  const kit: ApiKit = { ...deps, uploadBounds, slowBody };

  requestGuards(app, kit);
  signInRoutes(app, kit);
  categoryRoutes(app);
  uploadRoutes(app, kit);
  messageRoutes(app, kit);

  app.onError((error, c) => {
    if (error instanceof BadRequest) return errorResponse(c, 400, error.message);
    deps.log(`error on ${c.req.method} ${shownPath(c.req.path)}: ${error.message}`);
    return errorResponse(c, 500, 'Internal Server Error');
  });
  app.all('*', (c) => errorResponse(c, 404, 'Not Found'));
  return app;
}
