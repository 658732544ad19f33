// Finds the fields of a business licence in the text read from its picture, by their labels.
import { normaliseCreditCode } from './credit-code.js'

export interface LicenceFields {
  creditCode: string
  companyName: string
  legalPerson: string
  businessAddress: string
  businessScope: string
}

export type LicenceReading =
  | { ok: true; fields: LicenceFields }
  | { ok: false; reason: 'unreadable' | 'credit-code' }

type Field = keyof LicenceFields

// Labels as printed; the first that begins a line names the field of that line.
const LABELS: [string, Field][] = [
  ['统一社会信用代码', 'creditCode'],
  ['名称', 'companyName'],
  ['法定代表人', 'legalPerson'],
  ['负责人', 'legalPerson'],
  ['经营者', 'legalPerson'],
  ['主要经营场所', 'businessAddress'],
  ['经营场所', 'businessAddress'],
  ['营业场所', 'businessAddress'],
  ['住所', 'businessAddress'],
  ['经营范围', 'businessScope'],
]
// Labels of the licence's other lines; they end a field that runs over several lines.
const OTHER_LABELS = ['类型', '注册资本', '成立日期', '营业期限', '登记机关', '组成形式']

// Specks the reader takes for marks at either end of a line (the frame, shadows, dust).
const EDGE_SPECKS = /^[|｜!！。.,，、'"“”‘’`~_\-—=+*#【】[\]<>《》]+|[|｜!！'"“”‘’`~_\-—=+*#【】[\]<>《》]+$/g

/** A read line without the blanks the reader puts between characters; ASCII marks as the licence prints them. */
function tidy(line: string): string {
  return line
    .normalize('NFKC')
    .replace(/\s+/g, '')
    .replace(EDGE_SPECKS, '')
    .replace(/;/g, '；')
    .replace(/,/g, '，')
}

/**
 * Whether the line begins with the label. A label of four characters or more may have one of them
 * misread (经党范围 for 经营范围); a shorter one must be read exactly.
 */
function startsWithLabel(line: string, label: string): boolean {
  if (line.startsWith(label)) return true
  return label.length >= 4 && line.length >= label.length && misreads(line.slice(0, label.length), label) <= 1
}

/** How many characters of two texts of one length differ. */
function misreads(read: string, printed: string): number {
  let count = 0
  for (let i = 0; i < printed.length; i++) if (read[i] !== printed[i]) count++
  return count
}

function labelAtStart(line: string): { field: Field | null; value: string } | null {
  for (const [label, field] of LABELS) {
    if (startsWithLabel(line, label)) return { field, value: line.slice(label.length).replace(/^[:：]/, '') }
  }
  if (OTHER_LABELS.some(label => startsWithLabel(line, label))) return { field: null, value: '' }
  return null
}

/**
 * The label of a line and the value after it. The frame's edge or a shadow left of the label is
 * often read as a digit or mark, or as one character followed by marks ("于|。名称…"); the label
 * is looked for after them too.
 */
function labelled(line: string): { field: Field | null; value: string } | null {
  const unmarked = line.replace(/^[^\u3400-\u9fff]+/, '')
  return labelAtStart(unmarked) ?? labelAtStart(unmarked.replace(/^[\u3400-\u9fff][^\u3400-\u9fff]+/, ''))
}

/** How the name of a company or a sole trader ends, longest first. */
const NAME_ENDINGS = ['股份有限公司', '有限责任公司', '有限公司', '个体工商户', '合伙企业', '分公司']

/**
 * The name with an ending read with one character wrong put right ("有限公词" → "有限公司");
 * an ending of four or more characters only, so that a short word is never taken for one.
 */
export function snapNameEnding(name: string): string {
  if (NAME_ENDINGS.some(ending => name.endsWith(ending))) return name
  for (const ending of NAME_ENDINGS) {
    if (ending.length >= 4 && name.length > ending.length && misreads(name.slice(-ending.length), ending) === 1) {
      return name.slice(0, -ending.length) + ending
    }
  }
  return name
}

/**
 * A line that is the company name under a misread 名称 label: one of the two label characters read
 * right and the line ending as a company name does.
 */
function nameUnderMisreadLabel(line: string): string | null {
  const value = line.replace(/^[^\u3400-\u9fff]+/, '')
  if (value.length < 6 || !(value[0] === '名' || value[1] === '称')) return null
  const name = snapNameEnding(value.slice(2))
  return NAME_ENDINGS.some(ending => name.endsWith(ending)) ? name : null
}

/** The 幢 (building) of "…号3幢102室", misread as a look-alike between the two numbers. */
const snapBuilding = (address: string) => address.replace(/(号\d+)[\u3400-\u9fff](\d+室)/g, '$1幢$2')

/** A person's name holds only Chinese characters (and the dot of transcribed names). */
const personName = (read: string) => read.replace(/[^\u3400-\u9fff·]/g, '')

/** The licence fields in `text`; the credit code must pass its check. */
export function readLicenceText(text: string): LicenceReading {
  const found: Partial<Record<Field, string>> = {}
  let current: Field | null = null
  for (const raw of text.split(/\r?\n/)) {
    const line = tidy(raw)
    if (!line) continue
    const entry = labelled(line)
    const misreadName = !entry && found.companyName === undefined ? nameUnderMisreadLabel(line) : null
    if (misreadName) {
      found.companyName = misreadName
      current = null
    } else if (entry) {
      current = entry.field
      if (current && found[current] === undefined) found[current] = entry.value
      else current = null
    } else if (current === 'businessAddress' && /[；;]/.test(line)) {
      // An address holds no semicolons: this is the scope under a label read as something else.
      current = null
    } else if (current === 'businessScope' || current === 'businessAddress') {
      // These two can run over into the next lines.
      found[current] += line
    } else {
      current = null
    }
  }
  if (!found.companyName || found.creditCode === undefined) return { ok: false, reason: 'unreadable' }
  const creditCode = normaliseCreditCode(found.creditCode)
  if (!creditCode) return { ok: false, reason: 'credit-code' }
  return {
    ok: true,
    fields: {
      creditCode,
      companyName: snapNameEnding(found.companyName),
      legalPerson: personName(found.legalPerson ?? ''),
      businessAddress: snapBuilding(found.businessAddress ?? ''),
      businessScope: found.businessScope ?? '',
    },
  }
}
