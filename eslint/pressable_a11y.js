// A pressable element names itself to screen readers: a role and a label.
// Our Touchable takes them as `role` and `label`; React Native's own pressables
// as `accessibilityRole`/`role` and `accessibilityLabel`/`aria-label`.

const OWN = { Touchable: { role: ['role'], label: ['label'] } };
const NATIVE = { role: ['accessibilityRole', 'role'], label: ['accessibilityLabel', 'aria-label'] };
const NATIVE_TAGS = new Set([
  'Pressable',
  'TouchableOpacity',
  'TouchableHighlight',
  'TouchableWithoutFeedback',
  'TouchableNativeFeedback',
]);

function tagName(node) {
  if (node.type === 'JSXIdentifier') return node.name;
  if (node.type === 'JSXMemberExpression') return node.property.name;
  return undefined;
}

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Pressable elements need an accessibility role and label' },
    schema: [],
    messages: { missing: '<{{tag}}> needs {{what}}.' },
  },
  create(context) {
    return {
      JSXOpeningElement(node) {
        const tag = tagName(node.name);
        if (!tag) return;
        const wanted = OWN[tag] ?? (NATIVE_TAGS.has(tag) ? NATIVE : undefined);
        if (!wanted) return;
        const names = new Set(
          node.attributes
            .filter((a) => a.type === 'JSXAttribute' && a.name.type === 'JSXIdentifier')
            .map((a) => a.name.name),
        );
        const missing = [];
        if (!wanted.role.some((n) => names.has(n))) missing.push(wanted.role.join(' or '));
        if (!wanted.label.some((n) => names.has(n))) missing.push(wanted.label.join(' or '));
        if (missing.length > 0)
          context.report({ node, messageId: 'missing', data: { tag, what: missing.join(' and ') } });
      },
    };
  },
};

module.exports = { rules: { 'pressable-a11y': rule } };
