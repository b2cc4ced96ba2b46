import { logger } from '@/foundation/logger';
import { getPackageInfo } from '@/foundation/package-info';
import { deviceInfoSource } from '@/platform/device-info';

import type { Interceptor } from '../transport/interceptor';
import { setHeader, type RequestOptions } from '../transport/request-options';

/** Tells the server which app build and device a request comes from; never holds a request back. */
export class DeviceInfoInterceptor implements Interceptor {
  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    let headers: [string, string][] = [];
    try {
      const app = await getPackageInfo();
      const device = await deviceInfoSource.query();
      headers = [
        ['App-Version', app.version],
        ['App-BuildNo', app.buildNumber],
        ['ApplicationId', app.packageName],
        ['OS', 'Android'],
        ['OS-Version', String(device.sdkInt)],
        ['Manufacturer', device.manufacturer],
        ['Model', device.model],
      ];
    } catch (e) {
      logger.e(`Error: ${String(e)}`, undefined, e instanceof Error ? e.stack : undefined);
      headers = [];
    }
    for (const [name, value] of headers) setHeader(options.headers, name, value);
    return options;
  }
}
