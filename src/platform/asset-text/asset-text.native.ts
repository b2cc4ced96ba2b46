import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { AssetText } from './asset-text-contract';

const impl = {
  async load({ module }) {
    // Bundled assets are copied to the cache first; a local URI is readable as a file.
    const asset = await Asset.fromModule(module).downloadAsync();
    const uri = asset.localUri ?? asset.uri;
    return new File(uri).text();
  },
} satisfies AssetText;

export const assetText: AssetText = impl;
