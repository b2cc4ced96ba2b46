import type { Context } from 'hono';

import type { Accounts } from './accounts';
import type { ApiEnv } from './api-context';
import type { ServerConfig } from './config';
import type { FaultBoard } from './faults';
import type { ImageStore } from './image-store';
import type { OcrEngine } from './ocr-engine';
import type { BodyBounds } from './request-bounds';
import type { TokenStore } from './tokens';
import type { Translator } from './translator';
import type { UploadQueue } from './upload-queue';

export interface ApiDeps {
  config: ServerConfig;
  tokens: TokenStore;
  accounts: Accounts;
  faults: FaultBoard;
  images: ImageStore;
  ocr: OcrEngine;
  /** Turns for the recogniser, shared by every upload. */
  uploads: UploadQueue;
  translator: Translator;
  /** Counts API requests by path, for the development readouts. */
  count: (path: string) => void;
  log: (line: string) => void;
}

/** What the API's middleware and its routes share. */
export interface ApiKit extends ApiDeps {
  /** The picture upload's body bounds; every refusal drains a body within these. */
  uploadBounds: BodyBounds;
  /** The answer to a body that stalled: written, then the connection closed under the rest. */
  slowBody: (c: Context<ApiEnv>) => Response;
}
