// The mainland mobile number rule: 11 digits, starting 13 to 19. Every form that takes a number checks it here.

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export function isMobileNumber(text: string): boolean {
  return MOBILE_PATTERN.test(text)
}
