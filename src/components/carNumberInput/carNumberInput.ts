// The plate input: eight boxes (province, letter, five letters or digits, the new-energy eighth)
// and the two keyboards that fill them. Keys that cannot stand in the selected box are locked.
import { reactive } from 'vue'

export const PLATE_LENGTH = 8
export const EMPTY = ' '

export const provinceRows: readonly (readonly string[])[] = [
  ['京', '津', '沪', '渝', '冀', '豫', '云', '辽', '黑', '湘'],
  ['皖', '鲁', '新', '苏', '浙', '赣', '鄂', '桂', '甘', '晋'],
  ['蒙', '陕', '吉', '闽', '贵', '粤', '青', '藏', '川', '宁'],
  ['琼'],
]

export const letterRows: readonly (readonly string[])[] = [
  ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'],
  ['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'I', 'O', 'P'],
  ['A', 'S', 'D', 'F', 'G', 'H', 'J', 'K', 'L'],
  ['Z', 'X', 'C', 'V', 'B', 'N', 'M', '学', '警', '挂'],
]

const DIGITS = '1234567890'.split('')
const SPECIAL = ['学', '警', '挂']
/** Letters a new-energy plate uses for its energy kind. */
const ENERGY = 'ABCDEFGHJK'.split('')
const LETTERS = letterRows.flat().filter(key => /^[A-Z]$/.test(key))

/** Keys that may not be entered in box `position` (0-based) of the letter-and-digit keyboard. */
export function lockedKeys(position: number): string[] {
  // I and O are never used: they read like 1 and 0.
  const always = ['I', 'O']
  if (position === 1) return [...always, ...DIGITS, ...SPECIAL]
  if (position >= 2 && position <= 5) return [...always, ...SPECIAL]
  if (position === 6) return always
  if (position === 7) return [...always, ...SPECIAL, ...LETTERS.filter(letter => !ENERGY.includes(letter))]
  return []
}

/** The boxes' characters without the empty boxes' spaces. */
export const plateText = (inputList: readonly string[]) => inputList.join('').replace(/\s+/g, '')

export interface PlateInputState {
  inputList: string[]
  curInput: number
  lockInput: string[]
  showProvince: boolean
  showLetters: boolean
}

/** The component's model; `report` gets the plate after every change. */
export function createCarNumberInput(defaultStr: string, report: (plate: string) => void) {
  const chars = [...defaultStr.replace(/\s+/g, '')].slice(0, PLATE_LENGTH)
  const state = reactive<PlateInputState>({
    inputList: Array.from({ length: PLATE_LENGTH }, (_, index) => chars[index] ?? EMPTY),
    curInput: 0,
    lockInput: [],
    showProvince: false,
    showLetters: false,
  })

  function select(index: number): void {
    state.curInput = Math.max(0, Math.min(PLATE_LENGTH - 1, index))
    state.showProvince = state.curInput === 0
    state.showLetters = state.curInput > 0
    state.lockInput = lockedKeys(state.curInput)
  }

  return {
    state,
    plateInput: select,
    tapKeyboard(key: string): void {
      if (state.lockInput.includes(key)) return
      state.inputList[state.curInput] = key
      report(plateText(state.inputList))
      if (state.curInput < PLATE_LENGTH - 1) select(state.curInput + 1)
    },
    /** Empties the selected box, or, when it is empty, the box before it. */
    onPlateDelTap(): void {
      if (state.inputList[state.curInput] === EMPTY && state.curInput > 0) select(state.curInput - 1)
      state.inputList[state.curInput] = EMPTY
      select(state.curInput)
      report(plateText(state.inputList))
    },
    closeKeyboard(): void {
      state.showProvince = false
      state.showLetters = false
    },
  }
}

export type CarNumberInput = ReturnType<typeof createCarNumberInput>
