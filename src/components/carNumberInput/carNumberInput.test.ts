/*
 * Drives the plate input through its keyboard calls and checks its state and the plates it
 * reports. Box positions count from 0, so the province is box 0 and the new-energy box is 7.
 */
import { describe, expect, it } from 'vitest'
import { createCarNumberInput, lockedKeys } from '@/components/carNumberInput/carNumberInput'

/**
 * `reports` collects each plate passed to the callback, so its last item is the newest and an
 * empty list means nothing was reported.
 */
function setup(defaultStr = '') {
  const reports: string[] = []
  const input = createCarNumberInput(defaultStr, plate => reports.push(plate))
  // Spreading the string gives one tap per character.
  return { input, reports, type: (keys: string) => [...keys].forEach(key => input.tapKeyboard(key)) }
}

describe('plate input', () => {
  it('opens the province keyboard on the first box and the letter keyboard after it', () => {
    const { input, type } = setup()
    input.plateInput(0)
    expect(input.state).toMatchObject({ showProvince: true, showLetters: false })
    type('苏')
    expect(input.state).toMatchObject({ curInput: 1, showProvince: false, showLetters: true })
  })

  it('types a plate box by box and reports it without the empty boxes', () => {
    const { input, reports, type } = setup()
    input.plateInput(0)
    type('苏A12345')
    expect(reports.at(-1)).toBe('苏A12345')
    expect(input.state.curInput).toBe(7)
    type('6')
    expect(reports.at(-1)).toBe('苏A123456')
  })

  // The boxes start filled, so a key that got through would change the plate and show up in
  // `reports`.
  it.each([
    [1, '1', 'a digit in the letter box'],
    [3, 'I', 'the letter I'],
    [4, '学', 'a coach-car mark before the last box'],
    [7, 'Z', 'a letter that names no energy kind in the new-energy box'],
  ])('refuses in box %i the key %s (%s)', (position, key) => {
    const { input, reports } = setup('苏A12345')
    input.plateInput(position)
    expect(lockedKeys(position)).toContain(key)
    input.tapKeyboard(key)
    expect(reports).toEqual([])
  })

  // Box 6 holds the '5', so the first tap clears it; the second clears the '4' in box 5 and leaves
  // the selection there.
  it('deletes the selected box, then the one before it', () => {
    const { input, reports } = setup('苏A12345')
    input.plateInput(6)
    input.onPlateDelTap()
    expect(reports.at(-1)).toBe('苏A1234')
    input.onPlateDelTap()
    expect(reports.at(-1)).toBe('苏A123')
    expect(input.state.curInput).toBe(5)
  })

  it('starts from the given plate and closes its keyboard', () => {
    const { input } = setup('京N8P6K2')
    // Seven characters fill boxes 0 to 6, and the eighth box holds a space as its empty mark.
    expect(input.state.inputList).toEqual(['京', 'N', '8', 'P', '6', 'K', '2', ' '])
    input.plateInput(2)
    input.closeKeyboard()
    expect(input.state).toMatchObject({ showProvince: false, showLetters: false })
  })
})
