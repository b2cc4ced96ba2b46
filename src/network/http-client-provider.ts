import { defineEntry } from '@/foundation/registry';
import type { HTTPClient } from '@/network-client/http-client';

import { VornService } from './vorn-service';

/** The process-wide client made by `VornService.init` during start-up. */
export const httpClientProvider = defineEntry<HTTPClient>({
  name: 'httpClientProvider',
  lifetime: 'kept',
  build: () => VornService.client,
});
