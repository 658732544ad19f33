import type { FastifyInstance } from 'fastify'
import { brotliCompressSync, constants, crc32, deflateRawSync, gzipSync } from 'node:zlib'
import { keptTextOf, type KeptText } from './kept-answers.js'

const THRESHOLD = 1024
const BROTLI_QUALITY = 4
type Encoding = 'br' | 'gzip'

/** The encoding to send for an `accept-encoding` header: brotli before gzip, none when neither is taken. */
export function chosenEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined
  const weights = new Map<string, number>()
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';')
    const q = params.map(param => param.trim()).find(param => param.startsWith('q='))
    const weight = q === undefined ? 1 : Number(q.slice(2))
    if (name) weights.set(name, Number.isFinite(weight) ? weight : 0)
  }
  const takes = (encoding: Encoding) => (weights.get(encoding) ?? weights.get('*') ?? 0) > 0
  return (['br', 'gzip'] as const).find(takes)
}

const brotliParams = (body: Buffer) =>
  ({ params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })

const compressed = (body: Buffer, encoding: Encoding) => (encoding === 'br' ? brotliCompressSync(body, brotliParams(body)) : gzipSync(body))

/**
 * A text compressed up to a byte boundary, unfinished, so that whatever follows it can be stored behind it
 * as it is: a kept answer's text is compressed once and each answer adds its own timestamp.
 */
interface OpenStream {
  readonly stream: Buffer
  /** gzip: the CRC-32 of the text, which the trailer carries for the whole. */
  readonly crc: number
}

function openStream(text: Buffer, encoding: Encoding): OpenStream {
  return encoding === 'br'
    ? { stream: brotliCompressSync(text, { ...brotliParams(text), finishFlush: constants.BROTLI_OPERATION_FLUSH }), crc: 0 }
    : { stream: deflateRawSync(text, { finishFlush: constants.Z_SYNC_FLUSH }), crc: crc32(text) }
}

const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff])

/** The open stream finished with `tail` (at most 64 KB) stored uncompressed. */
function finished({ stream, crc }: OpenStream, tail: Buffer, encoding: Encoding, textLength: number): Buffer {
  const length = tail.length
  if (encoding === 'br') {
    // An uncompressed meta-block, its header's bits from the lowest: ISLAST 0, MNIBBLES 0 (four nibbles),
    // MLEN - 1 in 16 bits, ISUNCOMPRESSED 1, then zeros to the byte; after the tail an empty last meta-block.
    const header = ((length - 1) << 3) | (1 << 19)
    return Buffer.concat([stream, Buffer.from([header & 0xff, (header >> 8) & 0xff, header >> 16]), tail, Buffer.from([0b11])])
  }
  // A final stored deflate block (BFINAL 1, BTYPE 00, LEN, NLEN), then the gzip trailer: CRC-32 and size of the whole.
  const block = Buffer.from([1, length & 0xff, length >> 8, ~length & 0xff, (~length >> 8) & 0xff])
  const trailer = Buffer.alloc(8)
  trailer.writeUInt32LE(crc32(tail, crc), 0)
  trailer.writeUInt32LE((textLength + length) % 2 ** 32, 4)
  return Buffer.concat([GZIP_HEADER, stream, block, tail, trailer])
}

/**
 * Compresses an API scope's answers of 1 KB or more, as the client accepts (brotli or gzip). Answers
 * are small JSON texts, so they are compressed in one call: a compression stream per answer cost more
 * than building the answer. A kept answer's text (`kept-answers.ts`) is compressed once per encoding.
 */
export function registerAnswerCompression(scope: FastifyInstance): void {
  const openStreams = new WeakMap<KeptText, Partial<Record<Encoding, OpenStream>>>()
  scope.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    reply.header('vary', 'accept-encoding')
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload
    const encoding = chosenEncoding(request.headers['accept-encoding'])
    if (!encoding || body.length < THRESHOLD || reply.hasHeader('content-encoding') || request.method === 'HEAD') return payload
    const kept = keptTextOf(reply)
    let answer: Buffer
    const tailLength = body.length - (kept?.head.length ?? 0)
    if (kept && tailLength > 0 && tailLength <= 0x10000 && body.subarray(0, kept.head.length).equals(kept.head)) {
      const streams = openStreams.get(kept) ?? {}
      openStreams.set(kept, streams)
      const open = streams[encoding] ??= openStream(kept.head, encoding)
      answer = finished(open, body.subarray(kept.head.length), encoding, kept.head.length)
    } else {
      answer = compressed(body, encoding)
    }
    reply.header('content-encoding', encoding)
    reply.removeHeader('content-length')
    return answer
  })
}
