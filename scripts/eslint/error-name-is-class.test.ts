/*
 * Runs the error-name lint rule over small classes given as source text, some that must pass and
 * some that must be reported once. Between them the cases cover both ways to set the name, a class
 * field and an assignment in the constructor, and both ways to count as an error, by the class's
 * own name or its superclass's.
 */
import { RuleTester } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const rule = require('./error-name-is-class.cjs');

/**
 * Class fields such as `name = '…'` need the 2022 syntax; an older setting would fail to parse
 * them.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

describe('error names equal to their class', () => {
  tester.run('error-name-is-class', rule, {
    valid: [
      "class NoImageIdError extends Error { name = 'NoImageIdError'; }",
      "class QueueLeft extends Error { constructor() { super('left'); this.name = 'QueueLeft'; } }",
      // Not an error: a fake's `name` is whatever the faked object reports.
      "class FakePreview { name = 'CameraPreviewOutput'; }",
      "class NoName extends Error {}",
    ],
    invalid: [
      { code: "class NoImageIdError extends Error { name = 'StateError'; }", errors: [{ messageId: 'differs' }] },
      { code: "class HexColorFormatError extends TypeError { name = 'FormatException'; }", errors: [{ messageId: 'differs' }] },
      {
        code: "class UnsupportedPreferenceTypeError extends Error { constructor() { super('x'); this.name = 'UnsupportedError'; } }",
        errors: [{ messageId: 'differs' }],
      },
      { code: "class BadThing extends ServerNetworkException { name = 'Other'; }", errors: [{ messageId: 'differs' }] },
    ],
  });
});
