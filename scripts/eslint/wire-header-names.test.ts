/*
 * Tests the lint rule that keeps wire header names out of string literals, with samples that must
 * pass and samples that must be reported. The rule reads the real contract file, so the samples
 * depend on the names and prefixes exported there. A last test compares what the rule read from
 * that file's text with what the module really exports.
 */
import { RuleTester } from 'eslint';

import * as headers from '@/wire/headers';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const rule = require('./wire-header-names.cjs');

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

describe('header names outside the wire contract', () => {
  // RuleTester runs its own describe/it blocks.
  tester.run('wire-header-names', rule, {
    valid: [
      "import { IMAGE_ID_HEADER } from '@/wire'; headers.get(IMAGE_ID_HEADER);",
      "fetch(url, { headers: { 'content-type': 'application/json', accept: 'text/event-stream' } });",
      // Query parameters and JSON members are not headers.
      "c.req.query('vorn-fault'); c.req.query('vorn-delay-ms'); json.translation;",
      // Only whole names count, not words that contain one.
      "const labels = ['Models', 'osmosis', 'model-name', 'language'];",
      'const hint = `x-${kind}`;',
    ],
    invalid: [
      { code: "headers.get('x-vornvorn-image-id');", errors: [{ messageId: 'name' }] },
      { code: "setHeader(h, 'X-Qoxa-E2E-Encrypted', 'true');", errors: [{ messageId: 'name' }] },
      { code: "c.req.header('to-language');", errors: [{ messageId: 'name' }] },
      { code: "const device = { 'App-Version': v, Model: m, 'OS': 'Android' };", errors: [{ messageId: 'name' }, { messageId: 'name' }] },
      { code: 'const name = `x-vornvorn-message-${part}`;', errors: [{ messageId: 'prefix' }] },
      { code: "fetch(url, { headers: { 'x-vorn-new-knob': '1' } });", errors: [{ messageId: 'prefix' }] },
      { code: "headers['x-qoxa-anything'] = '1';", errors: [{ messageId: 'prefix' }] },
    ],
  });
});

// The rule finds the constants with a pattern over the source text, so an export written in
// another form, such as with double quotes, would be missed without an error. Comparing with the
// imported module shows such a gap. Both sides are in lower case, as the rule stores them.
test('the rule reads every header name and prefix the contract exports', () => {
  const { names, prefixes } = rule.readContract();
  const read = [...names.keys(), ...prefixes.map((p: { value: string }) => p.value)].sort();
  const exported = Object.values(headers).map((value) => value.toLowerCase()).sort();
  expect(read).toEqual(exported);
});
