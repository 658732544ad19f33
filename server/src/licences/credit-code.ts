// The unified social credit code (GB 32100-2015): 18 characters from a 31-character set without
// I, O, S, V and Z; the last is a check character over the first 17 with fixed weights.

const CHARSET = '0123456789ABCDEFGHJKLMNPQRTUWXY'
const WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28]

/** Letters a reading of a printed code gives for digits the set does not have. */
const LOOK_ALIKES: Record<string, string> = { O: '0', I: '1', Z: '2', S: '5', V: 'U' }

/** The check character of 17 characters of the set, or null when one is outside it. */
export function checkCharacter(body: string): string | null {
  if (body.length !== 17) return null
  let sum = 0
  for (let i = 0; i < 17; i++) {
    const value = CHARSET.indexOf(body[i])
    if (value < 0) return null
    sum += value * WEIGHTS[i]
  }
  return CHARSET[(31 - (sum % 31)) % 31]
}

export function isValidCreditCode(code: string): boolean {
  return code.length === 18 && checkCharacter(code.slice(0, 17)) === code[17]
}

/**
 * A code as read from a picture, in its standard form: upper case, without blanks and marks, with
 * look-alike letters read as the digits they stand for. Null unless that is a valid code.
 */
export function normaliseCreditCode(read: string): string | null {
  const code = read
    .normalize('NFKC')
    .toUpperCase()
    .replace(/[^0-9A-Z]/g, '')
    .replace(/[OIZSV]/g, char => LOOK_ALIKES[char])
  return isValidCreditCode(code) ? code : null
}
