// The plate input: eight boxes (province, letter, five letters or digits, the new-energy eighth)
// and the two keyboards that fill them. Keys with which no valid plate can be formed from what the
// boxes hold are locked.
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
// I and O are never used: they read like 1 and 0.
const LETTERS = letterRows.flat().filter(key => /^[A-Z]$/.test(key) && key !== 'I' && key !== 'O')
/** Letters a new-energy plate uses for its energy kind: D A B C E pure electric, F G H J K the others. */
const ENERGY = 'ABCDEFGHJK'.split('')
const SERIAL = [...LETTERS, ...DIGITS]

/**
 * The plate forms, as what each box may hold: an ordinary plate (seven boxes, the eighth empty), a
 * small new-energy plate (energy letter, a letter or digit, four digits) and a large one (five
 * digits, then the energy letter). The province box is the other keyboard's.
 */
const FORMS: readonly (readonly string[])[][] = [
  [[], LETTERS, SERIAL, SERIAL, SERIAL, SERIAL, [...SERIAL, ...SPECIAL]],
  [[], LETTERS, ENERGY, SERIAL, DIGITS, DIGITS, DIGITS, DIGITS],
  [[], LETTERS, DIGITS, DIGITS, DIGITS, DIGITS, DIGITS, ENERGY],
]

const filled = (box: string | undefined) => box !== undefined && box !== EMPTY

/**
 * Keys of the letter-and-digit keyboard that cannot stand in box `position` (0-based): those with
 * which no plate form fits the other boxes as they are now filled.
 */
export function lockedKeys(position: number, boxes: readonly string[] = []): string[] {
  const fitting = FORMS.filter(form => position < form.length && boxes.every((box, index) =>
    index === position || index === 0 || !filled(box) || (index < form.length && form[index].includes(box))))
  const allowed = new Set(fitting.flatMap(form => form[position]))
  return letterRows.flat().filter(key => !allowed.has(key))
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
    state.lockInput = lockedKeys(state.curInput, state.inputList)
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
