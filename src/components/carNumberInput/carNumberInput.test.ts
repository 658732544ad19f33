/*
 * Drives the plate input's model without mounting a component: boxes are selected, keys tapped,
 * and the state and reported plates compared. The cases cover moving between boxes, the keys
 * locked by what the other boxes hold, deleting and closing. Most go through the setup helper,
 * whose report callback collects each plate in order.
 */
import { describe, expect, it } from 'vitest'
import { createCarNumberInput, lockedKeys } from '@/components/carNumberInput/carNumberInput'

/**
 * The starting plate is not reported, so reports stays empty until a key is accepted or a box
 * deleted.
 */
function setup(defaultStr = '') {
  const reports: string[] = []
  const input = createCarNumberInput(defaultStr, plate => reports.push(plate))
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
    // With digits in boxes 2 to 6, box 7 takes only an energy letter, so "6" is ignored and the
    // last report stands.
    type('6')
    expect(reports.at(-1)).toBe('苏A12345')
    type('D')
    expect(reports.at(-1)).toBe('苏A12345D')
  })

  it.each([
    [1, '1', 'a digit in the letter box'],
    [3, 'I', 'the letter I'],
    [4, '学', 'a coach-car mark before the last box'],
    [7, 'Z', 'a letter that names no energy kind in the new-energy box'],
  ])('refuses in box %i the key %s (%s)', (position, key) => {
    const { input, reports } = setup('苏A12345')
    input.plateInput(position)
    // Without boxes, lockedKeys gives the keys no form takes at this position. Filled boxes can
    // only add to them.
    expect(lockedKeys(position)).toContain(key)
    input.tapKeyboard(key)
    expect(reports).toEqual([])
  })

  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ'
  const digits = '0123456789'
  const sorted = (keys: string) => [...keys].sort().join('')
  // Boxes as typed (a blank for an empty box) → the keys left enabled in the selected box.
  it.each([
    ['苏', 1, letters],
    ['苏A', 2, letters + digits],
    ['苏A', 6, letters + digits + '学警挂'],
    ['苏A1234', 6, letters + digits + '学警挂'],
    ['苏A1', 7, 'ABCDEFGHJK'],
    ['苏AD', 7, digits],
    ['苏AX', 7, ''],
    ['苏A1D', 7, ''],
    ['苏A1D', 4, letters + digits],
    ['苏AD1234', 7, digits],
    ['苏A12345D', 6, digits],
    ['苏A     1', 2, 'ABCDEFGHJK'],
    ['苏A     1', 3, digits + letters],
  ])('with %j typed, box %i offers only what can still form a valid plate', (typed, position, enabled) => {
    const { input } = setup()
    // Writes the boxes directly, so gaps such as "苏A     1" can be set up. plateInput must follow,
    // because it recomputes lockInput.
    input.state.inputList.splice(0, 8, ...typed.padEnd(8, ' '))
    input.plateInput(position)
    const keys = ['1234567890', 'QWERTYUIOP', 'ASDFGHJKL', 'ZXCVBNM学警挂'].join('')
    // Both sides are sorted because the keyboard's order differs from that of the expected text.
    expect(sorted([...keys].filter(key => !input.state.lockInput.includes(key)).join(''))).toBe(sorted(enabled))
  })

  it('cannot be brought to type 苏A1D2345', () => {
    const { input, reports, type } = setup()
    input.plateInput(0)
    type('苏A1D2345')
    // "1" then "D" fits only the seven-box form, so every key is locked in the eighth box and the
    // final "5" is dropped.
    expect(reports.at(-1)).toBe('苏A1D234')
  })

  it('deletes the selected box, then the one before it', () => {
    const { input, reports } = setup('苏A12345')
    input.plateInput(6)
    input.onPlateDelTap()
    expect(reports.at(-1)).toBe('苏A1234')
    // Box 6 is now empty, so this deletion steps back to box 5 and clears its "4".
    input.onPlateDelTap()
    expect(reports.at(-1)).toBe('苏A123')
    expect(input.state.curInput).toBe(5)
  })

  it('starts from the given plate and closes its keyboard', () => {
    const { input } = setup('京N8P6K2')
    expect(input.state.inputList).toEqual(['京', 'N', '8', 'P', '6', 'K', '2', ' '])
    input.plateInput(2)
    input.closeKeyboard()
    expect(input.state).toMatchObject({ showProvince: false, showLetters: false })
  })
})
