/*
 * Checks both halves of the debug-line handling against one sample source: the Babel plugin that
 * removes the calls, and the text search that proves a bundle is free of them. Each test gets a
 * fresh temporary folder, which stands for src/ and for the bundle output. The last test joins the
 * halves, taking markers from the source and searching for them in a stripped and an unstripped
 * copy.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { transformSync, type PluginItem } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { debugLineMarkers, dropDebugLines, findDebugLines } = require('./debug-lines.cjs') as {
  debugLineMarkers: (dir: string) => string[];
  dropDebugLines: PluginItem;
  findDebugLines: (files: string[], markers: string[]) => { file: string; marker: string }[];
};

/**
 * Holds a direct call, a call through the shorthand `log`, and a call that is an arrow function's
 * body; 'Provider list' is an ordinary string that must survive.
 */
const source = `
import { debugPrint } from '@/foundation/logger';
const log = (line) => debugPrint(\`--- \${line}\`);
export function prepare(user, file) {
  debugPrint(\`Crash report user: \${user}\`);
  log(\`gallery image: \${file}\`);
  const kept = () => debugPrint('Installing crash reporting');
  return [kept, 'Provider list'];
}
`;

/**
 * Ignores the project's Babel configuration, so that the plugin alone changes the code.
 */
const strip = (code: string) => transformSync(code, { babelrc: false, configFile: false, plugins: [dropDebugLines] })!.code!;

describe('the debug lines of a release build', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'vorn-debug-lines-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('takes the texts of every debug call, and of its shorthands, from the code', () => {
    writeFileSync(path.join(dir, 'prepare.ts'), source);
    writeFileSync(path.join(dir, 'prepare.test.ts'), "debugPrint('only in a test: skipped');");
    // The shorthand's own `--- ` is too short to be a marker, and the .test.ts file is not read.
    // The list is sorted, capitals before small letters.
    expect(debugLineMarkers(dir)).toEqual(['Crash report user: ', 'Installing crash reporting', 'gallery image: ']);
  });

  it('leaves every debug call out of the code, with its text, and nothing else', () => {
    const out = strip(source);
    expect(out).not.toMatch(/debugPrint\(|Crash report user|gallery image|Installing crash/);
    expect(out).toContain("'Provider list'");
    // This call is a value, not a statement, so it becomes `void 0` instead of being removed.
    expect(out).toContain('const kept = () => void 0');
  });

  it('fails a bundle that would print one, passes one that would not', () => {
    writeFileSync(path.join(dir, 'prepare.ts'), source);
    const markers = debugLineMarkers(dir);
    const kept = path.join(dir, 'kept.js');
    const dropped = path.join(dir, 'dropped.js');
    writeFileSync(kept, source);
    writeFileSync(dropped, strip(source));
    expect(findDebugLines([kept, dropped], markers)).toEqual(markers.map((marker) => ({ file: kept, marker })));
    expect(findDebugLines([dropped], markers)).toEqual([]);
  });
});
