// Jest runs modules as CommonJS without a module loader for `import()`: there each dynamic
// import becomes a require, with the ESM interop the bundler gives it.
function dynamicImportToRequire({ template }) {
  const build = template.expression(`Promise.resolve().then(() => {
    const m = require(SOURCE);
    return m && m.__esModule ? m : Object.assign({}, m, { default: m });
  })`);
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
}

const { dropDebugLines } = require('./scripts/debug-lines.cjs');

module.exports = function (api) {
  const testing = api.cache.using(() => (process.env.BABEL_ENV || process.env.NODE_ENV) === 'test');
  // A release build carries no plain debug lines (see scripts/debug-lines.cjs).
  const release = api.cache.using(() => process.env.VORN_PRODUCTION === '1');
  const plugins = [...(testing ? [dynamicImportToRequire] : []), ...(release ? [dropDebugLines] : [])];
  return { presets: ['babel-preset-expo'], plugins };
};
