import type { FastifyReply } from 'fastify'
import { LRUCache } from 'lru-cache'
import { ok, type Envelope } from './envelope.js'

/** The text of a successful answer but for its timestamp, written once. */
export interface KeptText {
  /** The UTF-8 of the answer up to its timestamp's value: `{"success":true,…,"timestamp":`. */
  readonly head: Buffer
}

/** Room for the texts of one scope (with what compressing them keeps beside them, see `answer-compression.ts`). */
const KEPT_BYTES = 4 * 1024 * 1024
const TAIL = '}'

const sentWith = new WeakMap<FastifyReply, KeptText>()

/** The kept text the reply's answer was written from, if it was. */
export const keptTextOf = (reply: FastifyReply): KeptText | undefined => sentWith.get(reply)

/**
 * Answers many ask for alike (the first page of a popular search), written once: the route names an
 * answer's whole content by a key within a scope that lives as long as what the answer is made of (a
 * catalogue read), and the text made for a key is sent again with a new timestamp. The key must tell
 * apart every answer that could differ.
 */
export function keptAnswers() {
  const scopes = new WeakMap<object, LRUCache<string, KeptText>>()
  const textOf = (scope: object, key: string, build: () => unknown): KeptText => {
    let texts = scopes.get(scope)
    if (!texts) {
      texts = new LRUCache({ maxSize: KEPT_BYTES, sizeCalculation: (text, textKey) => text.head.length * 2 + textKey.length * 2 })
      scopes.set(scope, texts)
    }
    let text = texts.get(key)
    if (!text) {
      const { timestamp: _, ...rest } = ok(build())
      // The timestamp goes last, where each answer writes its own.
      text = { head: Buffer.from(`${JSON.stringify(rest).slice(0, -1)},"timestamp":`) }
      texts.set(key, text)
    }
    return text
  }
  return {
    /**
     * Sends the answer of `build()`, the text kept for the key in the scope when there is one; an answer
     * not kept is built and sent as any other.
     */
    send(reply: FastifyReply, keptAs: { scope: object; key: string } | undefined, build: () => unknown): FastifyReply | Envelope {
      if (!keptAs) return ok(build())
      const text = textOf(keptAs.scope, keptAs.key, build)
      sentWith.set(reply, text)
      return reply.type('application/json; charset=utf-8').send(Buffer.concat([text.head, Buffer.from(`${Date.now()}${TAIL}`)]))
    },
  }
}
