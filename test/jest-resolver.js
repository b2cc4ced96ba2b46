// Jest runs our code as neither Android nor web: inside src/ and test/ a plain `x.ts`
// stand-in wins over `x.native.ts`, so tests never load a phone SDK by accident. A platform
// adapter's plain entry in src/platform/ only declares its type; its working stand-in (over
// node:http, memory and the like, with the hooks tests drive it by) is the file of the same
// name under test/platform/.
/* global __dirname */
const fs = require('fs');
const path = require('path');

const workletsResolver = require('react-native-worklets/jest/resolver');

const srcDir = path.join(__dirname, '..', 'src') + path.sep;
const testDir = __dirname + path.sep;
const platformDir = path.join(srcDir, 'platform') + path.sep;
const standInDir = path.join(testDir, 'platform') + path.sep;

function standIn(resolved) {
  if (!resolved.startsWith(platformDir)) return resolved;
  const stem = path.join(standInDir, resolved.slice(platformDir.length)).replace(/\.tsx?$/, '');
  for (const ext of ['.ts', '.tsx']) {
    if (fs.existsSync(stem + ext)) return stem + ext;
  }
  return resolved;
}

module.exports = (request, options) => {
  const dir = options.basedir + path.sep;
  if ((dir.startsWith(srcDir) || dir.startsWith(testDir)) && !dir.includes(`${path.sep}node_modules${path.sep}`)) {
    const plain = { ...options, extensions: options.extensions?.filter((ext) => !/(native|ios|android)\./.test(ext)) };
    let resolved;
    try {
      resolved = workletsResolver(request, plain);
    } catch {
      // No plain file: fall through to the platform one.
    }
    if (resolved) return standIn(resolved);
  }
  return workletsResolver(request, options);
};
