// Jest runs our code as neither Android nor web: inside src/ and test/ a plain `x.ts`
// stand-in wins over `x.native.ts`, so tests never load a phone SDK by accident.
/* global __dirname */
const path = require('path');

const workletsResolver = require('react-native-worklets/jest/resolver');

const srcDir = path.join(__dirname, '..', 'src') + path.sep;
const testDir = __dirname + path.sep;

module.exports = (request, options) => {
  const dir = options.basedir + path.sep;
  if ((dir.startsWith(srcDir) || dir.startsWith(testDir)) && !dir.includes(`${path.sep}node_modules${path.sep}`)) {
    const plain = { ...options, extensions: options.extensions?.filter((ext) => !/(native|ios|android)\./.test(ext)) };
    try {
      return workletsResolver(request, plain);
    } catch {
      // No plain file: fall through to the platform one.
    }
  }
  return workletsResolver(request, options);
};
