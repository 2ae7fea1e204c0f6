/** @jest-environment node */
const { RuleTester } = require('eslint');
const { rules } = require('../pressable_a11y');

const tester = new RuleTester({
  languageOptions: { ecmaVersion: 'latest', sourceType: 'module', parserOptions: { ecmaFeatures: { jsx: true } } },
});

const missing = (tag, what) => ({ messageId: 'missing', data: { tag, what } });

tester.run('pressable-a11y', rules['pressable-a11y'], {
  valid: [
    '<Touchable onPress={go} role="button" label="فتح" />',
    '<Pressable onPress={go} accessibilityRole="button" accessibilityLabel="فتح" />',
    '<Pressable onPress={go} role="link" aria-label="فتح" {...rest} />',
    '<TouchableOpacity accessibilityRole="button" accessibilityLabel="فتح"><Txt>x</Txt></TouchableOpacity>',
    // Not a pressable: left to other checks.
    '<View onLayout={f} />',
  ],
  invalid: [
    { code: '<Touchable onPress={go} />', errors: [missing('Touchable', 'role and label')] },
    { code: '<Touchable onPress={go} role="button" />', errors: [missing('Touchable', 'label')] },
    // Our prop names do not count on React Native's own pressables, nor theirs on ours.
    {
      code: '<Pressable onPress={go} label="فتح" />',
      errors: [missing('Pressable', 'accessibilityRole or role and accessibilityLabel or aria-label')],
    },
    { code: '<Touchable role="button" accessibilityLabel="فتح" />', errors: [missing('Touchable', 'label')] },
    // A spread may carry anything; the element must still name itself.
    {
      code: '<RN.TouchableOpacity {...props} accessibilityRole="button" />',
      errors: [missing('TouchableOpacity', 'accessibilityLabel or aria-label')],
    },
  ],
});
