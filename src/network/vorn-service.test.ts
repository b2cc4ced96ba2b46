/** @jest-environment node */
import { Token } from '@/network-client/auth/token';
import { platformFetch } from '@/platform/fetch';

import { forgetLoadedPrefs } from '@test/support/prefs';
import { memoryTokenStorage } from '@test/support/test-client';
import { sendJson, startTestServer } from '@test/support/test-server';

import { VornService } from './vorn-service';

test('init builds the client; a rejected refresh token sends the user to login once', async () => {
  // Every request is answered with 401, so the refresh that follows the refused profile call is
  // refused as well.
  const server = await startTestServer((req, res) => sendJson(res, 401, { success: false, url: req.url }));
  try {
    forgetLoadedPrefs();
    const goLogin = jest.fn();
    const client = await VornService.init(goLogin, {
      environment: { baseUrl: server.origin, fetch: platformFetch, tokenStorage: memoryTokenStorage() },
    });
    expect(VornService.client).toBe(client);
    // The beta address comes from the build settings, so the test checks just that it is a string.
    expect(client.envBaseUrls).toEqual({ beta: expect.any(String) });
    // The tokens have to be in place before the call, since the refresh request must carry R1 in
    // its header.
    await client.authorization.update(new Token('A1', 'R1'));
    await expect(client.get('/api/user/profile').successResponse()).rejects.toThrow('Cause: badResponse');
    // Two requests in this order and no third: the profile call is not repeated after the failed
    // refresh.
    expect(server.seen.map((r) => r.url)).toEqual(['/api/user/profile', '/api/user/refresh-token']);
    expect(server.seen[1]!.headers['x-vornvorn-refresh-token']).toBe('R1');
    expect(goLogin).toHaveBeenCalledTimes(1);
    expect(client.authorization.token).toBeUndefined();
  } finally {
    await server.close();
  }
});
