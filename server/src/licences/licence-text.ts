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
  if (label.length < 4 || line.length < label.length) return false
  let misread = 0
  for (let i = 0; i < label.length; i++) if (line[i] !== label[i]) misread++
  return misread <= 1
}

function labelled(line: string): { field: Field | null; value: string } | null {
  for (const [label, field] of LABELS) {
    if (startsWithLabel(line, label)) return { field, value: line.slice(label.length).replace(/^[:：]/, '') }
  }
  if (OTHER_LABELS.some(label => startsWithLabel(line, label))) return { field: null, value: '' }
  return null
}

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
    if (entry) {
      current = entry.field
      if (current && found[current] === undefined) found[current] = entry.value
      else current = null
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
      companyName: found.companyName,
      legalPerson: personName(found.legalPerson ?? ''),
      businessAddress: found.businessAddress ?? '',
      businessScope: found.businessScope ?? '',
    },
  }
}
