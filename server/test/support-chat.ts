import { WebSocket } from 'ws'
import type { TestContext } from './helper.js'

export interface TestSocket {
  ws: WebSocket
  /** Every frame received so far, parsed. */
  frames: Record<string, unknown>[]
  /** Waits for the first frame (from now or earlier) that `match` accepts. */
  next(match?: (frame: Record<string, unknown>) => boolean): Promise<Record<string, unknown>>
  send(frame: unknown): void
  closed: Promise<{ code: number; reason: string }>
}

/** Starts the app listening on a free port of the loopback; answers its ws:// origin. */
export async function listen(t: TestContext): Promise<string> {
  await t.app.listen({ port: 0, host: '127.0.0.1' })
  const address = t.app.server.address()
  if (!address || typeof address === 'string') throw new Error('no port')
  return `ws://127.0.0.1:${address.port}`
}

export function connectChat(origin: string, token: string): Promise<TestSocket> {
  const ws = new WebSocket(`${origin}/tavo/websocket?token=${encodeURIComponent(token)}`)
  const frames: Record<string, unknown>[] = []
  const waiters: { match: (frame: Record<string, unknown>) => boolean; resolve: (frame: Record<string, unknown>) => void }[] = []
  ws.on('message', data => {
    const frame = JSON.parse(data.toString()) as Record<string, unknown>
    frames.push(frame)
    for (const waiter of [...waiters]) {
      if (waiter.match(frame)) {
        waiters.splice(waiters.indexOf(waiter), 1)
        waiter.resolve(frame)
      }
    }
  })
  const closed = new Promise<{ code: number; reason: string }>(resolve => {
    ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() }))
  })
  const socket: TestSocket = {
    ws,
    frames,
    closed,
    next(match = () => true) {
      const seen = frames.find(match)
      if (seen) return Promise.resolve(seen)
      return new Promise(resolve => waiters.push({ match, resolve }))
    },
    send: frame => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
  }
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(socket))
    ws.once('error', reject)
  })
}

export const ofType = (type: string) => (frame: Record<string, unknown>) => frame.messageResultType === type

/** A frame of a text message as the member's chat page sends it. */
export const textFrame = (talkId: string, context: string, extra: Record<string, unknown> = {}) => ({
  operation_type: 'MESSAGE', to: '', from: '', message_type: 'MESSAGE', context, talk_id: talkId, ...extra,
})
