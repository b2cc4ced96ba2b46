// Lint rule: an error's `name` is its class's name, so that a log line or crash report that prints
// it leads to the class. Applies to classes that extend an error (a superclass named …Error or
// …Exception) or are named so themselves.

const isErrorName = (name) => /(Error|Exception)$/.test(name);

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: "An error class's `name` equals the class's name" },
    messages: { differs: "This error's name is '{{given}}' but its class is {{className}}: use '{{className}}'." },
    schema: [],
  },
  create(context) {
    const check = (classNode, valueNode) => {
      const className = classNode.id?.name;
      if (!className || valueNode?.type !== 'Literal' || typeof valueNode.value !== 'string') return;
      const superName = classNode.superClass?.type === 'Identifier' ? classNode.superClass.name : '';
      if (!isErrorName(superName) && !isErrorName(className)) return;
      if (valueNode.value !== className) {
        context.report({ node: valueNode, messageId: 'differs', data: { given: valueNode.value, className } });
      }
    };
    const enclosingClass = (node) => {
      for (let at = node.parent; at; at = at.parent) {
        if (at.type === 'ClassDeclaration' || at.type === 'ClassExpression') return at;
      }
      return null;
    };
    return {
      // `name = '…'` as a class field.
      'PropertyDefinition[key.name="name"]'(node) {
        if (!node.static) check(node.parent.parent, node.value);
      },
      // `this.name = '…'` in the constructor.
      'AssignmentExpression[left.type="MemberExpression"][left.object.type="ThisExpression"][left.property.name="name"]'(node) {
        const owner = enclosingClass(node);
        if (owner) check(owner, node.right);
      },
    };
  },
};
