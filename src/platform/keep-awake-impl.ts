// Jest and Node: records the tags held on, for tests.
import type { KeepAwake } from './keep-awake';

const held = new Set<string>();

const impl = {
  async activate(tag) {
    held.add(tag);
  },
  async deactivate(tag) {
    held.delete(tag);
  },
  __test: { held },
} satisfies KeepAwake & { __test: unknown };

export default impl;
