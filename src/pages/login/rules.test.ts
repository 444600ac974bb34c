// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { checkNewPassword, isMobile } from './rules'

// Rows go through an anchored pattern, so a blank in front or a line break behind is refused, not
// trimmed. Ten and twelve digits bracket the one length that passes.
describe('isMobile', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['abc', false],
    ['', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['13800138000\n', false],
    // full-width digits are not ASCII digits
    ['１３８００１３８０００', false],
  ])('%j → %s', (value, ok) => {
    expect(isMobile(value)).toBe(ok)
  })
})

// The table hands the same text in as password and repetition, so the repetition check cannot be
// what fails and each message comes from a rule. Lengths 6 and 16 pass while 5 and 17 fail, which
// fixes both ends of the range.
describe('checkNewPassword', () => {
  it.each([
    { name: 'six characters, letter first, with a digit', pass: 'abc123', result: null },
    { name: 'sixteen characters', pass: 'A_b2c3d4e5f6g7h8', result: null },
    { name: 'underscore after the first letter', pass: 'a_____1', result: null },
    { name: 'six letters', pass: 'abcdef', result: '密码至少包含一个数字' },
    { name: 'starts with a digit', pass: '1abcde', result: '密码格式不正确' },
    { name: 'starts with an underscore', pass: '_abc12', result: '密码格式不正确' },
    { name: 'holds a hyphen', pass: 'abc-123', result: '密码格式不正确' },
    { name: 'holds a blank', pass: 'abc 123', result: '密码格式不正确' },
    { name: 'five characters', pass: 'abc12', result: '密码格式不正确' },
    { name: 'seventeen characters', pass: 'abcdefghijklmnop1', result: '密码格式不正确' },
    { name: 'non-ASCII letter', pass: 'äbc123', result: '密码格式不正确' },
    { name: 'empty', pass: '', result: '密码格式不正确' },
    // the character rule comes before the length rule and the digit rule
    { name: 'short and without a digit', pass: 'abc', result: '密码格式不正确' },
  ])('$name', ({ pass, result }) => {
    expect(checkNewPassword(pass, pass)).toBe(result)
  })

  // All three passwords satisfy every rule, so the comparison is reached. 'abc123 ' fails because
  // the repetition is not trimmed.
  it('compares the repetition exactly, letter case included', () => {
    expect(checkNewPassword('abc123', 'Abc123')).toBe('两次输入的密码不一致')
    expect(checkNewPassword('abc123', 'abc123 ')).toBe('两次输入的密码不一致')
    expect(checkNewPassword('abc123', '')).toBe('两次输入的密码不一致')
  })

  // 'abcdef' lacks a digit and also differs from 'other'; the digit message wins because the rule
  // loop returns before the comparison.
  it('reports a rule before a mismatched repetition', () => {
    expect(checkNewPassword('abcdef', 'other')).toBe('密码至少包含一个数字')
  })
})
