/*
 * Adds app and device headers to an outgoing request. The package info is awaited first, then the
 * device query, and the header list is built after both have answered. The headers are set on the
 * given options object, and that same object is returned.
 */
import { logger } from '@/foundation/logger';
import { getPackageInfo } from '@/foundation/package-info';
import { deviceInfoSource } from '@/platform/device-info';
import {
  APP_BUILD_NO_HEADER,
  APP_VERSION_HEADER,
  APPLICATION_ID_HEADER,
  MANUFACTURER_HEADER,
  MODEL_HEADER,
  OS_HEADER,
  OS_VERSION_HEADER,
} from '@/wire';

import type { Interceptor } from '../transport/interceptor';
import { setHeader, type RequestOptions } from '../transport/request-options';

/** Tells the server which app build and device a request comes from; never holds a request back. */
export class DeviceInfoInterceptor implements Interceptor {
  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    // The list is assigned in one step, so if either lookup fails no header is set, not even those
    // from the lookup that worked. The error is logged and the request goes on without them.
    let headers: [string, string][] = [];
    try {
      const app = await getPackageInfo();
      const device = await deviceInfoSource.query();
      headers = [
        [APP_VERSION_HEADER, app.version],
        [APP_BUILD_NO_HEADER, app.buildNumber],
        [APPLICATION_ID_HEADER, app.packageName],
        [OS_HEADER, 'Android'],
        [OS_VERSION_HEADER, String(device.sdkInt)],
        [MANUFACTURER_HEADER, device.manufacturer],
        [MODEL_HEADER, device.model],
      ];
    } catch (e) {
      logger.e(`Error: ${String(e)}`, undefined, e instanceof Error ? e.stack : undefined);
      headers = [];
    }
    for (const [name, value] of headers) setHeader(options.headers, name, value);
    return options;
  }
}
