// Where the bytes of the web start bundle come from: exports the web build with source maps
// (or reads an export that has them) and attributes every byte of the scripts index.html loads
// at once to the package, or the folder of our own code, that the source map names for it.
// Also lists the chunks loaded later and any package bundled from two install paths.
//   node bench/bundle-breakdown.mjs            (exports to a temporary folder)
//   node bench/bundle-breakdown.mjs DIR [N]    (an export made with --source-maps; top N rows)
//   node bench/bundle-breakdown.mjs DIR --why PACKAGE   (the import chain that brings it in at start)
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { SourceMapConsumer } from 'source-map-js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const whyAt = args.indexOf('--why');
const why = whyAt >= 0 ? args.splice(whyAt, 2)[1] : null;
const [dirArg, topArg] = args;
const top = Number(topArg ?? 30);

function exportWithMaps() {
  const out = mkdtempSync(path.join(tmpdir(), 'vorn-breakdown-'));
  const run = spawnSync(
    path.join(root, 'node_modules/.bin/expo'),
    ['export', '-p', 'web', '--source-maps', '--output-dir', out],
    { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`web export failed:\n${run.stdout}\n${run.stderr}`);
  return out;
}

/**
 * The package a source path belongs to: the last node_modules segment wins, so a copy nested
 * inside another package counts as its own package, keyed by its install path too.
 */
function ownerOf(source) {
  const normalized = source.replace(/\\/g, '/');
  const at = normalized.lastIndexOf('node_modules/');
  if (at < 0) {
    const rel = normalized.replace(/^(\.\.\/)+/, '').replace(/^\/?(.*?)(\/?)$/, '$1');
    const parts = rel.split('/');
    // Our own code by its top folders (src/app, src/features/camera, ...).
    const depth = parts[0] === 'src' ? (parts[1] === 'features' ? 3 : 2) : 1;
    return { name: `(own) ${parts.slice(0, Math.min(depth, parts.length - 1)).join('/') || rel}`, install: null };
  }
  const rest = normalized.slice(at + 'node_modules/'.length).split('/');
  const name = rest[0]?.startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  return { name, install: normalized.slice(0, at + 'node_modules/'.length + name.length) };
}

function versionAt(installPath, exportDir) {
  for (const base of [root, exportDir]) {
    const file = path.resolve(base, installPath, 'package.json');
    if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')).version ?? '?';
  }
  return '?';
}

/** Bytes of one script per owner: each mapped segment runs to the next mapping on its line. */
// The end of a module: `},ID,[deps]);`, or `},ID,{"0":dep,...,"paths":{...}});` when it imports lazily.
const moduleTail = /\},(\d+),(\[[\d,]*\]|\{.*\})(?:,"[^"]*")?\);?$/;

function depsOf(text) {
  const parsed = JSON.parse(text);
  return Array.isArray(parsed) ? parsed : Object.entries(parsed).filter(([k]) => k !== 'paths').map(([, v]) => v);
}

/** Every Metro module of the start scripts: id -> { source, deps }. */
const modules = new Map();

function attribute(jsFile, graph = modules) {
  const code = readFileSync(jsFile, 'utf8');
  const mapFile = `${jsFile}.map`;
  const byOwner = new Map();
  const installs = new Map();
  const bySource = new Map();
  const add = (name, n) => byOwner.set(name, (byOwner.get(name) ?? 0) + n);
  if (!existsSync(mapFile)) {
    add('(no source map)', Buffer.byteLength(code));
    return { byOwner, installs, bySource };
  }
  const map = new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')));
  const lines = code.split('\n');
  const perLine = lines.map(() => []);
  map.eachMapping((m) => perLine[m.generatedLine - 1]?.push(m), null, SourceMapConsumer.GENERATED_ORDER);
  const ownerCache = new Map();
  let current = null;
  lines.forEach((line, i) => {
    const mappings = perLine[i];
    // A module may span lines (template literals): it runs from `__d(` to its id and deps.
    if (line.startsWith('__d(')) current = { source: null };
    if (current) {
      current.source ??= mappings.find((m) => m.source)?.source ?? null;
      const tail = moduleTail.exec(line);
      if (tail) {
        if (current.source) graph?.set(Number(tail[1]), { source: current.source, deps: depsOf(tail[2]) });
        current = null;
      }
    }
    const bytesOf = (from, to) => Buffer.byteLength(line.slice(from, to));
    if (mappings.length === 0) {
      add('(unmapped)', bytesOf(0) + 1);
      return;
    }
    add('(unmapped)', bytesOf(0, mappings[0].generatedColumn) + 1);
    mappings.forEach((m, k) => {
      const end = k + 1 < mappings.length ? mappings[k + 1].generatedColumn : line.length;
      const n = bytesOf(m.generatedColumn, end);
      if (!m.source) return add('(unmapped)', n);
      let owner = ownerCache.get(m.source);
      if (!owner) ownerCache.set(m.source, (owner = ownerOf(m.source)));
      add(owner.name, n);
      bySource.set(m.source, (bySource.get(m.source) ?? 0) + n);
      if (owner.install) {
        const set = installs.get(owner.name) ?? new Set();
        set.add(owner.install);
        installs.set(owner.name, set);
      }
    });
  });
  return { byOwner, installs, bySource };
}

/** The shortest import chain from the entry module to a module of `pkg`. */
function chainTo(pkg) {
  const entry = Math.min(...modules.keys());
  const from = new Map([[entry, null]]);
  const queue = [entry];
  while (queue.length) {
    const id = queue.shift();
    const mod = modules.get(id);
    if (ownerOf(mod.source).name === pkg) {
      const chain = [];
      for (let at = id; at !== null; at = from.get(at)) chain.unshift(modules.get(at).source);
      return chain;
    }
    for (const dep of mod.deps) {
      if (!modules.has(dep) || from.has(dep)) continue;
      from.set(dep, id);
      queue.push(dep);
    }
  }
  return null;
}

const kb = (n) => `${(n / 1024).toFixed(1).padStart(8)} KB`;

function main() {
  const made = !dirArg;
  const dir = dirArg ? path.resolve(dirArg) : exportWithMaps();
  try {
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const initial = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) =>
      path.join(dir, decodeURIComponent(m[1].replace(/^\//, ''))),
    );
    const totals = new Map();
    const installs = new Map();
    let sum = 0;
    for (const file of initial) {
      const size = statSync(file).size;
      sum += size;
      console.log(`${kb(size)}  ${path.relative(dir, file)}`);
      const part = attribute(file);
      for (const [name, n] of part.byOwner) totals.set(name, (totals.get(name) ?? 0) + n);
      for (const [name, set] of part.installs) {
        const all = installs.get(name) ?? new Set();
        for (const p of set) all.add(p);
        installs.set(name, all);
      }
    }
    console.log(`${kb(sum)}  loaded at start (${(sum / 1024 / 1024).toFixed(2)} MB)\n`);
    if (why) {
      const chain = chainTo(why);
      console.log(chain ? `${why} comes in through:\n  ${chain.join('\n  ')}` : `${why} is not in the start bundle.`);
      return;
    }

    const rows = [...totals].sort((a, b) => b[1] - a[1]);
    const packages = rows.filter(([name]) => !name.startsWith('('));
    const own = rows.filter(([name]) => name.startsWith('(own)'));
    const ownSum = own.reduce((s, [, n]) => s + n, 0);
    console.log(`Top ${top} packages of the start bundle:`);
    for (const [name, n] of packages.slice(0, top)) console.log(`${kb(n)}  ${name}`);
    const restPackages = packages.slice(top).reduce((s, [, n]) => s + n, 0);
    if (packages.length > top) console.log(`${kb(restPackages)}  ${packages.length - top} more packages`);
    console.log(`\nOur own code: ${kb(ownSum).trim()}`);
    for (const [name, n] of own.slice(0, 12)) console.log(`${kb(n)}  ${name.slice(6)}`);
    for (const [name, n] of rows.filter(([name]) => name.startsWith('(') && !name.startsWith('(own)'))) {
      console.log(`${kb(n)}  ${name}`);
    }

    const twice = [...installs].filter(([, set]) => set.size > 1);
    console.log(twice.length ? '\nBundled from more than one install path:' : '\nNo package bundled twice.');
    for (const [name, set] of twice) {
      console.log(`  ${name}: ${[...set].map((p) => `${p} (${versionAt(p, dir)})`).join(', ')}`);
    }

    const initialSet = new Set(initial);
    const later = walk(path.join(dir, '_expo'))
      .filter((f) => f.endsWith('.js') && !initialSet.has(f))
      .map((f) => [f, statSync(f).size])
      .sort((a, b) => b[1] - a[1]);
    console.log(`\nLoaded later (${later.length} chunks, ${kb(later.reduce((s, [, n]) => s + n, 0)).trim()}):`);
    // Where each source file went, to find one bundled into more than one script.
    const homes = new Map();
    const note = (file, bySource) => {
      for (const [source, n] of bySource) {
        const list = homes.get(source) ?? [];
        list.push([path.basename(file), n]);
        homes.set(source, list);
      }
    };
    for (const file of initial) note(file, attribute(file, null).bySource);
    for (const [f, n] of later) {
      const part = attribute(f, null);
      note(f, part.bySource);
      if (later.indexOf(f) >= 15) continue;
      const mostly = [...part.byOwner]
        .filter(([name]) => !name.startsWith('(') || name.startsWith('(own)'))
        .sort((a, b) => b[1] - a[1])
        .slice(0, 3)
        .map(([name, b]) => `${name.replace(/^\(own\) /, '')} ${(b / 1024).toFixed(0)}`)
        .join(', ');
      console.log(`${kb(n)}  ${path.basename(f)}  (${mostly})`);
    }
    const repeated = new Map();
    for (const [source, list] of homes) {
      if (list.length < 2) continue;
      const name = ownerOf(source).name;
      const entry = repeated.get(name) ?? { bytes: 0, scripts: new Set() };
      // Every copy after the first is extra.
      entry.bytes += list.slice(1).reduce((sum, [, n]) => sum + n, 0);
      for (const [script] of list) entry.scripts.add(script);
      repeated.set(name, entry);
    }
    const extra = [...repeated].sort((a, b) => b[1].bytes - a[1].bytes);
    console.log(extra.length ? '\nIn more than one script (extra copies):' : '\nNo source file in more than one script.');
    for (const [name, { bytes, scripts }] of extra.slice(0, 15)) {
      console.log(`${kb(bytes)}  ${name}: ${[...scripts].join(', ')}`);
    }
  } finally {
    if (made) rmSync(dir, { recursive: true, force: true });
  }
}

function walk(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

main();
