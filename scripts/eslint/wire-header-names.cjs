/* global __dirname */
// Lint rule: a header name of the wire contract is spelt only in src/wire/headers.ts. Any other
// string (or template part) in shipped code that equals one of its names, or starts with one of
// its prefixes, is reported: it would let the app and the server drift apart.
const fs = require('node:fs');
const path = require('node:path');

const contractFile = path.join(__dirname, '..', '..', 'src', 'wire', 'headers.ts');

/** The string values the contract exports: names, and prefixes (those ending in "-"). */
function readContract() {
  const source = fs.readFileSync(contractFile, 'utf8');
  const values = [...source.matchAll(/^export const ([A-Z0-9_]+) = '([^']+)';$/gm)].map(([, constant, value]) => ({
    constant,
    value: value.toLowerCase(),
  }));
  if (values.length === 0) throw new Error(`No header names found in ${contractFile}`);
  return {
    names: new Map(values.filter((v) => !v.value.endsWith('-')).map((v) => [v.value, v.constant])),
    prefixes: values.filter((v) => v.value.endsWith('-')),
  };
}

let contract;

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Header names of the wire contract come from @/wire, never as literals' },
    messages: {
      name: '"{{text}}" is a header name of the wire contract: import {{constant}} from @/wire (../src/wire in server/).',
      prefix: '"{{text}}" begins with a header prefix of the wire contract ({{constant}}): name the header in src/wire/headers.ts and import it.',
    },
    schema: [],
  },
  create(context) {
    contract ??= readContract();
    const check = (node, text) => {
      const lower = text.toLowerCase();
      const constant = contract.names.get(lower);
      if (constant) return context.report({ node, messageId: 'name', data: { text, constant } });
      const prefix = contract.prefixes.find((p) => lower.startsWith(p.value));
      if (prefix) context.report({ node, messageId: 'prefix', data: { text, constant: prefix.constant } });
    };
    return {
      Literal(node) {
        if (typeof node.value === 'string') check(node, node.value);
      },
      TemplateElement(node) {
        if (node.value.cooked) check(node, node.value.cooked);
      },
    };
  },
};

module.exports = rule;
// For its test: what the rule read from the contract.
module.exports.readContract = readContract;
