/** Field rules of the account screens: the mobile number and a new password. */

/** Eleven ASCII digits, the first a 1. */
export function isMobile(value: string): boolean {
  return /^1[0-9]{10}$/.test(value)
}

/** The password rules in the order they are checked, each with the message of its failure. */
export const passwordRules: ReadonlyArray<{ test: (pass: string) => boolean; message: string }> = [
  { test: (p) => /^[A-Za-z][A-Za-z0-9_]*$/.test(p), message: '密码格式不正确' },
  { test: (p) => p.length >= 6 && p.length <= 16, message: '密码格式不正确' },
  { test: (p) => /[0-9]/.test(p), message: '密码至少包含一个数字' },
]

/** The message of the first password rule that fails, then of the repetition check; null when both pass. */
export function checkNewPassword(pass: string, repeat: string): string | null {
  for (const rule of passwordRules) if (!rule.test(pass)) return rule.message
  if (repeat !== pass) return '两次输入的密码不一致'
  return null
}
