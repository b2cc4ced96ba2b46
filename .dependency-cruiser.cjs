// The import graph of the app, checked once per way a file can be resolved: the phone build
// prefers `x.native.ts`, the web build `x.web.ts`, Node and Jest the plain `x.ts`. A cycle or an
// upward import that only one build has is still a fault, so `scripts/check-imports.mjs` runs
// this config three times with VORN_RESOLVE set to native, web and plain.

const resolution = process.env.VORN_RESOLVE ?? 'plain';
const platformFirst = { native: ['.native', '.android'], web: ['.web'], plain: [] }[resolution];
if (!platformFirst) throw new Error(`VORN_RESOLVE must be native, web or plain, not ${resolution}`);

const baseExtensions = ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs', '.json'];
const extensions = [
  ...platformFirst.flatMap((prefix) => baseExtensions.map((ext) => prefix + ext)),
  ...baseExtensions,
];

// Lowest first; a layer imports only from itself and the layers before it. Keep this table and
// the one in CONTRIBUTING.md in step.
const layers = [
  ['wire', '^src/wire/'],
  ['platform', '^src/(platform|gen|types)/'],
  ['foundation', '^src/foundation/'],
  ['i18n', '^src/i18n/'],
  ['view-kit', '^src/view-kit/'],
  ['network-client', '^src/network-client/'],
  ['network', '^src/network/'],
  ['data', '^src/data/'],
  ['stores', '^src/stores/'],
  ['navigation', '^src/navigation/'],
  ['features', '^src/features/'],
  ['app', '^src/app/'],
  ['routes', '^(app/|index\\.ts$)'],
];

// Tests and their support may reach anything; what they test may not reach them.
const testFiles = '(\\.test\\.tsx?$|^test/)';

const upward = layers.slice(0, -1).map(([name, path], index) => ({
  name: `layer-${name}`,
  comment: `${name} imports only from its own layer and the ones below it (CONTRIBUTING.md, Layers)`,
  severity: 'error',
  from: { path, pathNot: testFiles },
  to: { path: layers.slice(index + 1).map(([, above]) => above) },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No import cycle of any kind, type-only ones included',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...upward,
    {
      name: 'platform-contract-imports-implementation',
      comment: 'A platform contract holds types and pure helpers; its implementations import it, never the other way',
      severity: 'error',
      from: { path: '^src/platform/([^/]+)/([^/.]+)-contract\\.tsx?$' },
      to: {
        path: ['^src/platform/$1/$2\\.', '^src/platform/[^/]+/(index|[^/]+\\.(native|web|android))\\.tsx?$'],
      },
    },
    {
      name: 'platform-facility-internals',
      comment: 'Outside src/platform, a facility is imported through its folder (`@/platform/camera`), never a file inside it',
      severity: 'error',
      from: { pathNot: ['^src/platform/', testFiles] },
      to: { path: '^src/platform/[^/]+/', pathNot: '^src/platform/[^/]+/index\\.tsx?$' },
    },
    {
      name: 'platform-facility-internals-across',
      comment: 'One facility reaches another through its folder, never a file inside it',
      severity: 'error',
      from: { path: '^src/platform/([^/]+)/', pathNot: testFiles },
      to: { path: '^src/platform/[^/]+/', pathNot: ['^src/platform/$1/', '^src/platform/[^/]+/index\\.tsx?$'] },
    },
    {
      name: 'platform-imports-only-platform',
      comment: 'Adapters import nothing of ours outside src/platform (and the wire contract)',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: testFiles },
      to: { path: '^(src/(?!platform/|gen/|types/|wire/)|app/|test/)' },
    },
    {
      name: 'wire-imports-nothing',
      comment: 'The wire contract is shared by the app and the server, so it imports nothing of ours outside src/wire',
      severity: 'error',
      from: { path: '^src/wire/' },
      to: { path: '^(src/(?!wire/)|app/|test/|server/)' },
    },
    {
      name: 'server-imports-only-wire',
      comment: 'The server shares the wire contract with the app and nothing else of it',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^(src/(?!wire/)|app/|index\\.ts$)' },
    },
    {
      name: 'app-code-imports-no-tests',
      comment: 'Shipped code never imports a test or test support',
      severity: 'error',
      from: { pathNot: testFiles },
      to: { path: testFiles },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|dist-android|android|ios|e2e|bench|scripts|plugins|\\.expo)/|^server/lexicon/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    combinedDependencies: false,
    enhancedResolveOptions: {
      extensions,
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['types', 'typings', 'main'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
