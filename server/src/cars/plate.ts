// What a Chinese licence plate may hold, as the member types it (no separator dot).

export const PROVINCES = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼'

// Letters I and O are never used, so they cannot be mistaken for 1 and 0.
const LETTER = 'A-HJ-NP-Z'
const SERIAL = `[${LETTER}0-9]`
// The last character of an ordinary plate may mark a trailer, a coach car, the police, Hong Kong or Macao.
const ORDINARY_LAST = `[${LETTER}0-9挂学警港澳]`
// New-energy plates: D A B C E pure electric, F G H J K the others.
const ENERGY = '[A-HJK]'

const ordinary = new RegExp(`^[${PROVINCES}][${LETTER}]${SERIAL}{4}${ORDINARY_LAST}$`)
const smallNewEnergy = new RegExp(`^[${PROVINCES}][${LETTER}]${ENERGY}${SERIAL}\\d{4}$`)
const largeNewEnergy = new RegExp(`^[${PROVINCES}][${LETTER}]\\d{5}${ENERGY}$`)

/** The plate without white space, upper-cased. */
export function normalisePlate(text: string): string {
  return text.replace(/\s+/g, '').toUpperCase()
}

/** Seven characters for an ordinary plate, eight for a new-energy one. */
export function isValidPlate(plate: string): boolean {
  return ordinary.test(plate) || smallNewEnergy.test(plate) || largeNewEnergy.test(plate)
}
