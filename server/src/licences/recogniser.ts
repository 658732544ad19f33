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

/** The folder of the integer "best" model: small (1.7 MB) and good on printed licences. */
function languageFolder(): string {
  const require = createRequire(import.meta.url)
  return join(dirname(require.resolve('@tesseract.js-data/chi_sim/package.json')), '4.0.0_best_int')
}

/** One worker, made at the first reading and kept; readings run one after the other. */
export function createTesseractReader(): TextReader {
  let worker: Promise<Worker> | null = null
  let queue: Promise<unknown> = Promise.resolve()

  async function start(): Promise<Worker> {
    const { createWorker, OEM } = await import('tesseract.js')
    return createWorker('chi_sim', OEM.LSTM_ONLY, {
      langPath: languageFolder(),
      gzip: true,
      cachePath: tmpdir(),
      cacheMethod: 'none',
    })
  }

  return {
    read(picture) {
      const reading = queue.then(async () => {
        worker ??= start()
        const { data } = await (await worker).recognize(picture)
        return data.text
      })
      queue = reading.catch(() => undefined)
      return reading
    },
    async close() {
      const started = worker
      worker = null
      if (started) await (await started).terminate().catch(() => undefined)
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
