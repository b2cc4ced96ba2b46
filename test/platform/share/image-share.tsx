import { useEffect } from 'react';

import type { ImageShare, ShareRendererProps, ShareResult, ShareScene } from '@/platform/share/image-share-contract';

// Node/Jest stand-in: "draws" at once, keeps the scenes and the shares for tests to read.
const rendered: ShareScene[] = [];
const shared: { uri: string; fileName: string; title: string }[] = [];
let result: ShareResult = 'shared';

function Renderer({ scene, onRendered }: ShareRendererProps) {
  useEffect(() => {
    rendered.push(scene);
    onRendered(`file:///tmp/share-${rendered.length}.jpg`);
  }, [scene, onRendered]);
  return null;
}

const impl = {
  Renderer,
  async shareJpeg(uri, options) {
    shared.push({ uri, ...options });
    return result;
  },
} satisfies ImageShare;

export const imageShare: ImageShare = impl;

/** Test hook: the scenes drawn and the files shared so far (and forgets them). */
export function __takeShares(): { rendered: ShareScene[]; shared: typeof shared } {
  return { rendered: rendered.splice(0), shared: shared.splice(0) };
}

/** Test hook: what the next shares answer. */
export function __setShareResult(next: ShareResult): void {
  result = next;
}
