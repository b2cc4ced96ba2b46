/*
 * Reads a packaged text file by fetching its bundled URL.
 */
import { Asset } from 'expo-asset';

import type { AssetText } from './asset-text-contract';

const impl = {
  async load({ module }) {
    const response = await fetch(Asset.fromModule(module).uri);
    // `fetch` also resolves for a 404, so the status is checked here.
    if (!response.ok) throw new Error(`Asset ${response.url} answered ${response.status}`);
    return response.text();
  },
} satisfies AssetText;

export const assetText: AssetText = impl;
