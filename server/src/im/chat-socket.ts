import type { FastifyInstance } from 'fastify'
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { checkAccessToken } from '../auth/sessions.js'
import { isStaffToken, staffAccountOfToken } from '../staff/staff-sessions.js'
import { createChatHub, type ChatConnection, type ChatParty } from './chat-hub.js'

export const CHAT_PATH = '/tavo/websocket'

/** Close codes of a refused connection; the client stops retrying on them until it holds a new token. */
export const CLOSE_TOKEN_INVALID = 4001
export const CLOSE_TOKEN_EXPIRED = 4002
export const CLOSE_NOT_ALLOWED = 4003
const CLOSE_GOING_AWAY = 1001

const MAX_FRAME_BYTES = 64 * 1024
const PING_INTERVAL_MS = 30_000

type Refusal = { code: number; reason: string }

/** Who a token in the socket's address connects, or why not. */
function partyOf(app: FastifyInstance, token: string): ChatParty | Refusal {
  if (!token) return { code: CLOSE_TOKEN_INVALID, reason: 'token missing' }
  if (isStaffToken(token)) {
    const account = staffAccountOfToken(app.repos, token, app.now())
    if (!account) return { code: CLOSE_TOKEN_INVALID, reason: 'token invalid' }
    if (!account.storeId) return { code: CLOSE_NOT_ALLOWED, reason: 'not a store account' }
    return { side: 'STORE', storeId: account.storeId }
  }
  const checked = checkAccessToken(token, app.settings)
  if ('refused' in checked) {
    return checked.refused === 'expired'
      ? { code: CLOSE_TOKEN_EXPIRED, reason: 'token expired' }
      : { code: CLOSE_TOKEN_INVALID, reason: 'token invalid' }
  }
  // A token of a session ended by logout counts as expired, as the HTTP guards treat it.
  // So does one whose refresh family was revoked.
  if (app.repos.revokedTokens.isRevoked(checked.jti) || !app.repos.refreshTokens.isFamilyOpen(checked.fam)) {
    return { code: CLOSE_TOKEN_EXPIRED, reason: 'token expired' }
  }
  if (!app.repos.members.findActiveById(checked.memberId)) return { code: CLOSE_TOKEN_INVALID, reason: 'member disabled' }
  return { side: 'MEMBER', memberId: checked.memberId }
}

/**
 * The chat socket on the app's own HTTP server. A connection is accepted first and then closed
 * with a 4xxx code when its token does not hold, so that the client can read why. The address
 * carries the token, so it is never logged.
 */
export function registerChatSocket(app: FastifyInstance) {
  const hub = createChatHub({ repos: app.repos, now: () => app.now() })
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })
  const alive = new WeakMap<WebSocket, boolean>()

  function onUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer) {
    const url = new URL(request.url ?? '/', 'http://localhost')
    if (url.pathname !== CHAT_PATH) {
      socket.destroy()
      return
    }
    wss.handleUpgrade(request, socket, head, ws => accept(ws, url.searchParams.get('token') ?? ''))
  }

  function accept(ws: WebSocket, token: string) {
    const party = partyOf(app, token)
    if ('code' in party) {
      app.log.info({ close: party.code }, `chat connection refused: ${party.reason}`)
      ws.close(party.code, party.reason)
      return
    }
    const connection: ChatConnection = {
      send(frame) {
        if (ws.readyState !== ws.OPEN) return false
        ws.send(JSON.stringify(frame))
        return true
      },
    }
    alive.set(ws, true)
    ws.on('pong', () => alive.set(ws, true))
    ws.on('message', (data, isBinary) => {
      if (isBinary) return
      try {
        hub.receive(party, connection, data.toString())
      } catch (error) {
        app.log.error({ err: error }, 'chat frame failed')
      }
    })
    const leave = hub.join(party, connection)
    ws.on('close', leave)
    ws.on('error', error => app.log.info({ err: error }, 'chat socket error'))
  }

  // Sockets that stopped answering pings are dropped, so their party counts as offline.
  const pinger = setInterval(() => {
    for (const ws of wss.clients) {
      if (!alive.get(ws)) {
        ws.terminate()
        continue
      }
      alive.set(ws, false)
      ws.ping()
    }
  }, PING_INTERVAL_MS)
  pinger.unref()

  app.server.on('upgrade', onUpgrade)
  // Before the HTTP server closes: it would otherwise wait for these sockets.
  app.addHook('preClose', async () => {
    clearInterval(pinger)
    app.server.off('upgrade', onUpgrade)
    for (const ws of wss.clients) ws.close(CLOSE_GOING_AWAY, 'server closing')
    await new Promise<void>(resolve => wss.close(() => resolve()))
  })
  return hub
}
