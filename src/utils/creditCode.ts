// The unified social credit code of a business licence (GB 32100-2015): 18 characters of a set
// without I, O, S, V and Z, the last a check character over the first 17. Checked as the member
// corrects a code read from a licence picture.

const CHARSET = '0123456789ABCDEFGHJKLMNPQRTUWXY'
const WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28]

/** The code as typed, in its standard form: upper case, without blanks. */
export const tidyCreditCode = (typed: string) => typed.normalize('NFKC').toUpperCase().replace(/[\s-]+/g, '')

/** Whether the code (as typed) has 18 characters of the set and the right check character. */
export function isValidCreditCode(typed: string): boolean {
  const code = tidyCreditCode(typed)
  if (!/^[0-9A-HJ-NP-RTUWXY]{18}$/.test(code)) return false
  const sum = [...code.slice(0, 17)].reduce((total, char, i) => total + CHARSET.indexOf(char) * WEIGHTS[i], 0)
  return CHARSET[(31 - (sum % 31)) % 31] === code[17]
}
