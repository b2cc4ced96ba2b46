// The plain debug lines (`debugPrint`) are for development: they name the signed-in user, the
// feedback body, the prepared pictures. A release build (VORN_PRODUCTION=1) leaves them out of
// its bundles, texts and all, and `npm run release:check` searches the bundles for their texts.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');

const CALLEE = 'debugPrint';

const isCallOf = (node, names) => node?.type === 'CallExpression' && node.callee.type === 'Identifier' && names.has(node.callee.name);

/**
 * Babel plugin: every call of `debugPrint` goes, with the text it would have built; so do the
 * calls of a file's own shorthand for it (`const log = (line) => debugPrint(`--- ${line}`)`).
 */
function dropDebugLines({ types: t }) {
  return {
    name: 'drop-debug-lines',
    visitor: {
      Program(program) {
        const names = new Set([CALLEE]);
        program.traverse({
          VariableDeclarator(p) {
            const init = p.node.init;
            if (p.node.id.type === 'Identifier' && init?.type === 'ArrowFunctionExpression' && isCallOf(init.body, names)) {
              names.add(p.node.id.name);
            }
          },
        });
        program.traverse({
          CallExpression(p) {
            if (!isCallOf(p.node, names)) return;
            if (p.parentPath.isExpressionStatement()) p.parentPath.remove();
            else p.replaceWith(t.unaryExpression('void', t.numericLiteral(0)));
          },
        });
      },
    },
  };
}

function filesUnder(dir, test) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full, test);
    return test(full) ? [full] : [];
  });
}

// A literal run this long, with a space or colon in it (not a lone word a library may hold too), is
// particular enough to tell the line in a bundle.
const MIN_MARKER = 8;
const isMarker = (run) => run.trim().length >= MIN_MARKER && /[ :]/.test(run.trim());

/**
 * The fixed texts of the debug lines in the app's code: of each `debugPrint` call whose text is a
 * literal or a template, its literal runs that tell it (see isMarker).
 */
function debugLineMarkers(srcDir) {
  const markers = new Set();
  const shipped = (file) => /\.(ts|tsx)$/.test(file) && !/\.test\.tsx?$/.test(file);
  for (const file of filesUnder(srcDir, shipped)) {
    const text = fs.readFileSync(file, 'utf8');
    // The file's shorthands for it, as the Babel plugin finds them.
    const aliases = [...text.matchAll(new RegExp(`const (\\w+) = \\(\\w+(?::\\s*string)?\\) =>\\s*${CALLEE}\\(`, 'g'))].map((m) => m[1]);
    const names = [CALLEE, ...aliases].join('|');
    const call = new RegExp(`\\b(?:${names})\\(\\s*(\`(?:[^\`\\\\]|\\\\.)*\`|'(?:[^'\\\\]|\\\\.)*')`, 'g');
    for (const match of text.matchAll(call)) {
      const literal = match[1].slice(1, -1);
      for (const run of literal.split(/\$\{[^}]*\}/)) if (isMarker(run)) markers.add(run);
    }
  }
  return [...markers].sort();
}

/** Which of `files` hold which marker: [{ file, marker }]. */
function findDebugLines(files, markers) {
  const found = [];
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    for (const marker of markers) if (bytes.includes(Buffer.from(marker))) found.push({ file, marker });
  }
  return found;
}

module.exports = { dropDebugLines, debugLineMarkers, findDebugLines };
