// Reading the text of a licence picture. The real reader is Tesseract (tesseract.js) with its
// simplified-Chinese data from the npm package, loaded from disk: nothing is fetched at run time.
// The sample reader answers the committed sample pictures by their digest, for fast tests.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { tmpdir } from 'node:os'
import { fileURLToPath } from 'node:url'

export interface TextReader {
  /** The text of the picture, one line per printed line. */
  read(picture: Buffer): Promise<string>
  close(): Promise<void>
}

type Worker = Awaited<ReturnType<typeof import('tesseract.js').createWorker>>

/**
 * The folder of a model: the integer "best" one (`4.0.0_best_int`, 1.7 MB) reads the codes, digits
 * and common characters of a licence best; the standard one (`4.0.0`, 20 MB) reads the rare
 * characters of personal names (鑫, 睿, 蕾) the small one misses.
 */
function languageFolder(model: '4.0.0_best_int' | '4.0.0'): string {
  const require = createRequire(import.meta.url)
  return join(dirname(require.resolve('@tesseract.js-data/chi_sim/package.json')), model)
}

/**
 * A photo made easier to read: grey, with its contrast stretched over the whole range (a dim or
 * shaded photo); `width` scales it to that width when it is narrower.
 */
export async function preparePicture(picture: Buffer, width = 0): Promise<Buffer> {
  const { default: sharp } = await import('sharp')
  const image = sharp(picture).rotate()
  const { width: own = 0 } = await image.metadata()
  let prepared = image.grayscale()
  if (own > 0 && own < width) prepared = prepared.resize({ width, kernel: 'lanczos3' })
  return prepared.normalise().png().toBuffer()
}

/** Further readings scale the photo to these widths: small print reads better larger, large print as it is. */
const ENLARGED_WIDTHS = [1800, 2400]

interface ReadLine {
  text: string
  confidence: number
}

/** The first characters of a line, by which the lines of two readings of one photo are paired. */
const lineKey = (text: string) => text.replace(/\s+/g, '').slice(0, 2)

/**
 * The lines of the first reading, each replaced by the line of the same start in another reading
 * where the reader was surer of that one.
 */
export function surerLines(first: ReadLine[], ...others: ReadLine[][]): string {
  const best = new Map<string, ReadLine>()
  for (const reading of others) {
    for (const line of reading) {
      const key = lineKey(line.text)
      const known = best.get(key)
      if (key && (!known || line.confidence > known.confidence)) best.set(key, line)
    }
  }
  return first.map(line => {
    const other = best.get(lineKey(line.text))
    return other && other.confidence > line.confidence ? other.text : line.text
  }).map(text => text.replace(/\n$/, '')).join('\n')
}

/** The first characters of the legal person's line (法定代表人). */
const LEGAL_PERSON_KEY = '法定'

/** `text` with its line of the given start replaced by the first line of that start in `lines`, where both have one. */
export function withLineFrom(text: string, lines: ReadLine[], key: string): string {
  const other = lines.find(line => lineKey(line.text) === key)
  if (!other) return text
  return text.split('\n').map(line => (lineKey(line) === key ? other.text.replace(/\n$/, '') : line)).join('\n')
}

/** Two workers (one a model), made at the first reading and kept; readings run one after the other. */
export function createTesseractReader(): TextReader {
  let workers: Promise<[Worker, Worker]> | null = null
  let queue: Promise<unknown> = Promise.resolve()

  async function start(model: '4.0.0_best_int' | '4.0.0'): Promise<Worker> {
    const { createWorker, OEM } = await import('tesseract.js')
    return createWorker('chi_sim', OEM.LSTM_ONLY, {
      langPath: languageFolder(model),
      gzip: true,
      cachePath: tmpdir(),
      cacheMethod: 'none',
    })
  }

  return {
    read(picture) {
      const reading = queue.then(async () => {
        workers ??= Promise.all([start('4.0.0_best_int'), start('4.0.0')])
        const [ready, namesWorker] = await workers
        // The reader turns a photo taken slightly askew straight before reading it.
        const readAt = async (width: number, worker = ready) => {
          const { data } = await worker.recognize(await preparePicture(picture, width), { rotateAuto: true }, { text: true, blocks: true })
          return (data.blocks ?? []).flatMap(block => block.paragraphs.flatMap(paragraph => paragraph.lines))
            .map(line => ({ text: line.text, confidence: line.confidence }))
        }
        const first = await readAt(0)
        const others = []
        for (const width of ENLARGED_WIDTHS) others.push(await readAt(width))
        // The standard model's surer of two readings (as is and at 1,800 px) of the legal person.
        const names = [...await readAt(0, namesWorker), ...await readAt(1800, namesWorker)]
          .filter(line => lineKey(line.text) === LEGAL_PERSON_KEY).sort((a, b) => b.confidence - a.confidence)
        return withLineFrom(surerLines(first, ...others), names, LEGAL_PERSON_KEY)
      })
      queue = reading.catch(() => undefined)
      return reading
    },
    async close() {
      const started = workers
      workers = null
      if (started) await Promise.all((await started).map(worker => worker.terminate().catch(() => undefined)))
    },
  }
}

const digest = (content: Buffer) => createHash('sha256').update(content).digest('hex')

/**
 * Answers pictures it was given beforehand with their text, any other picture with no text, the
 * way the real reader answers a picture without writing.
 */
export function createSampleReader(samples: { picture: Buffer; text: string }[]): TextReader {
  const texts = new Map(samples.map(sample => [digest(sample.picture), sample.text]))
  return {
    async read(picture) {
      return texts.get(digest(picture)) ?? ''
    },
    async close() {},
  }
}

/** The committed sample licences with the text of each as the real reader gives it. */
export function sampleLicenceReader(folder: string): TextReader {
  const expected = JSON.parse(readFileSync(join(folder, 'expected.json'), 'utf8')) as Record<string, { text: string }>
  return createSampleReader(Object.entries(expected).map(([file, sample]) => ({ picture: readFileSync(join(folder, file)), text: sample.text })))
}

const SAMPLE_FOLDER = fileURLToPath(new URL('../../seed/licences/', import.meta.url))

/** The reader a setting names. */
export function licenceReaderFor(kind: 'tesseract' | 'samples'): TextReader {
  return kind === 'samples' ? sampleLicenceReader(SAMPLE_FOLDER) : createTesseractReader()
}
