/*
 * Checks the form-field text helpers through tables of input and expected result. The two password
 * rules ask for the same four kinds of character and differ in how they treat length, while the
 * other helpers judge e-mail syntax or return a filtered copy of the text. The rows share no
 * state, so they can be added or reordered freely.
 */
import {
  codeDigits,
  firstDigitRun,
  isEmailAddress,
  meetsProfilePasswordRule,
  meetsSignUpPasswordRule,
  removeWhitespace,
} from '../field_rules';

describe('the sign-up and reset password rule: digit, a-z, A-Z and one other character, no length', () => {
  test.each([
    ['Maryam@2024', true, 'all four kinds'],
    ['maryam@2024', false, 'its capital lowered'],
    ['Ab1!', true, 'four characters, one of each kind'],
    ['Abcdef12', false, 'no symbol'],
    ['Abcdef!x', false, 'no digit'],
    ['ABCDEF1!', false, 'no small letter'],
    ['Abc1_', false, 'the underscore is no symbol'],
    ['Abc1ع', true, 'an Arabic letter counts as the symbol'],
    [' Abc1 ', false, 'spaces at the ends are trimmed, not counted'],
    ['', false, 'empty'],
  ])('%j → %s (%s)', (text, meets) => {
    expect(meetsSignUpPasswordRule(text)).toBe(meets);
  });
});

describe('the profile password rule: more than 7 characters and the same four kinds', () => {
  // The last row is 3 + 4 + 1 = 8 characters with its spaces, so it passes although only four
  // remain once trimmed.
  test.each([
    ['Salma@20', true, 'eight characters of all four kinds'],
    ['salma@20', false, 'without its capital'],
    ['Salma@ab', false, 'without its digit'],
    ['Salma120', false, 'without its symbol'],
    ['Salm@20', false, 'cut to seven characters'],
    ['Salma20ع', true, 'an Arabic letter as the symbol'],
    ['   Ab1! ', true, 'the length is counted before trimming'],
  ])('%j → %s (%s)', (text, meets) => {
    expect(meetsProfilePasswordRule(text)).toBe(meets);
  });
});

test.each([
  ['maryam@example.com', true],
  ['maryam@', false],
  ['maryam@example', false],
  ['maryam.example.com', false],
  ['', false],
])('e-mail syntax of %j → %s', (text, valid) => {
  expect(isEmailAddress(text)).toBe(valid);
});

// Only the digits 0-9 count as code digits, and at most six are kept. A digit run ends at the
// first other character, hence 12 and not 12345678.
test.each([
  [removeWhitespace, 'مر يم\t\n\u00a0ع', 'مريمع'],
  [codeDigits, '12ab34', '1234'],
  [codeDigits, '1234567', '123456'],
  [codeDigits, '١٢٣٤', ''],
  [firstDigitRun, 'رمز التحقق الخاص بك هو 482913', '482913'],
  [firstDigitRun, 'code 12 then 345678', '12'],
  [firstDigitRun, 'no digits', ''],
  [firstDigitRun, undefined, ''],
])('%p(%j) → %j', (filter, text, out) => {
  expect((filter as (t: string | undefined) => string)(text)).toBe(out);
});
