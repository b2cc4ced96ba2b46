import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { AssetText } from '@/platform/asset-text/asset-text-contract';

// Node/Jest stand-in: no bundler, so the file is read from the repository.
const root = path.resolve(__dirname, '..', '..', '..');

const impl = {
  load: ({ path: relative }) => readFile(path.join(root, relative), 'utf8'),
} satisfies AssetText;

export const assetText: AssetText = impl;
