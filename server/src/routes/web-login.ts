// The web sign-in by scanning, the web side:
//   GET  /web-login/            the page: a QR code of a one-time ticket (2 minutes), its text to type, and what became of it
//   POST /web-login/ticket      → { ticket, secret, expiresAt, qr }            a fresh ticket; the secret stays with the page
//   POST /web-login/state       { ticket, secret } → { status, member?, session? }
// A member scans the code in the app and confirms; the page's next look takes the session, once.
import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import QRCode from 'qrcode'
import { newTicket, normaliseTicket, secretHashOf, TICKET_MS, viewOf } from '../auth/qr-login.js'
import { issueSession } from '../auth/sessions.js'
import { requestOrigin } from '../http/request-origin.js'
import { escapeHtml } from './demo-pay.js'

/** The app's route that confirms a ticket; a phone camera reading the code opens it through the launch link. */
export const CONFIRM_ROUTE = 'pages/passport/scannerCodeLoginConfirm'
/**
 * Put before CONFIRM_ROUTE to form the app address that the QR code's link carries in its launch
 * parameter.
 */
const SCHEME = 'veloraAutoShop://'

/**
 * Keeps the first three and last four digits, so 12345678901 becomes 123****8901. A number of
 * another length gives an empty string rather than being shown unmasked.
 */
const masked = (mobile: string) => (mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '')

/**
 * Builds the whole page, script included. In the browser, fresh() fetches a ticket and starts
 * look(), which asks for the state again 1.5 seconds after an answer that is still pending and 3
 * seconds after a failure. Expired, cancelled, used and unknown tickets end the polling and show
 * the veil, whose button calls fresh() again. On SIGNED_IN the session goes to sessionStorage,
 * which belongs to that browser tab.
 */
function page(nonce: string): string {
  // The browser script sits inside this template literal, so it joins strings with + : a backtick
  // would end the literal, and a dollar sign with a brace would be evaluated on the server.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml('扫码登录 · 青禾养车')}</title>
<style nonce="${nonce}">
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; background: #f5f6f8; color: #333; }
  main { max-width: 360px; margin: 48px auto; background: #fff; border-radius: 12px; padding: 28px 24px; text-align: center; box-shadow: 0 2px 12px rgba(0,0,0,.06); }
  h1 { font-size: 20px; margin: 0 0 6px; }
  .hint { color: #888; font-size: 13px; margin: 0 0 18px; }
  .qr { position: relative; width: 220px; height: 220px; margin: 0 auto; }
  .qr img { width: 220px; height: 220px; }
  .veil { position: absolute; inset: 0; display: none; flex-direction: column; align-items: center; justify-content: center; background: rgba(255,255,255,.94); font-size: 15px; }
  .veil.on { display: flex; }
  .code { margin-top: 12px; font-size: 13px; color: #666; }
  .code b { font-size: 18px; letter-spacing: 2px; color: #333; }
  .status { min-height: 22px; margin-top: 14px; font-size: 14px; color: #ff3c2a; }
  button { margin-top: 10px; height: 36px; padding: 0 20px; border: 0; border-radius: 18px; background: #ff3c2a; color: #fff; font-size: 14px; }
  .done { display: none; }
  .done.on { display: block; }
</style></head>
<body><main>
  <section id="login">
    <h1>扫码登录</h1>
    <p class="hint">打开青禾养车 App，在「设置 → 安全中心 → 扫码登录」扫描二维码</p>
    <div class="qr"><img id="qr" alt="登录二维码"><div class="veil" id="veil"><span id="veil-text"></span><button type="button" id="refresh">刷新二维码</button></div></div>
    <p class="code">无法扫码时，在 App 中输入登录码 <b id="ticket"></b></p>
    <p class="status" id="status" role="status"></p>
  </section>
  <section id="done" class="done">
    <h1>已登录</h1>
    <p class="hint" id="who"></p>
  </section>
</main>
<script nonce="${nonce}">
(function () {
  var state = null, timer = null;
  var $ = function (id) { return document.getElementById(id); };
  function post(path, body) {
    return fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body || {}) })
      .then(function (response) { if (!response.ok) throw new Error(String(response.status)); return response.json(); });
  }
  function veil(text) { $('veil-text').textContent = text; $('veil').classList.toggle('on', Boolean(text)); }
  function fresh() {
    clearTimeout(timer); veil(''); $('status').textContent = '';
    post('/web-login/ticket').then(function (answer) {
      state = answer;
      $('qr').src = answer.qr;
      $('ticket').textContent = answer.ticket.slice(0, 4) + '-' + answer.ticket.slice(4);
      look();
    }).catch(function () { veil('二维码加载失败'); });
  }
  function look() {
    post('/web-login/state', { ticket: state.ticket, secret: state.secret }).then(function (answer) {
      if (answer.status === 'SIGNED_IN') {
        sessionStorage.setItem('qinghe_web_session', JSON.stringify(answer.session));
        $('login').style.display = 'none'; $('done').classList.add('on');
        $('who').textContent = answer.member.nickName + '（' + answer.member.mobile + '）';
        return;
      }
      if (answer.status === 'EXPIRED') return veil('二维码已过期');
      if (answer.status === 'CANCELLED') return veil('已取消登录');
      if (answer.status === 'USED' || answer.status === 'UNKNOWN') return veil('二维码已失效');
      $('status').textContent = answer.status === 'SCANNED' ? '已扫码，请在手机上确认登录' : '';
      timer = setTimeout(look, 1500);
    }).catch(function () {
      $('status').textContent = '网络异常，正在重试…';
      timer = setTimeout(look, 3000);
    });
  }
  $('refresh').addEventListener('click', fresh);
  fresh();
})();
</script>
</body></html>`
}

const ticketField = { type: 'string', minLength: 1, maxLength: 32 } as const

/**
 * These routes answer plain objects without the usual envelope, and the page's script reads the
 * fields directly. A status added to the state route also needs a branch in look(), which
 * otherwise treats it as pending.
 */
export const webLoginRoutes: FastifyPluginAsync = async app => {
  app.get('/web-login/', async (_request, reply) => {
    // Made anew for each response. The header and the style and script tags must carry the same
    // value, or the browser blocks both.
    const nonce = randomBytes(16).toString('base64')
    // The policy starts from 'none' and opens only what the page uses: data: images for the QR
    // code and same-origin requests for the two POST routes. Loading a script, font or picture
    // from elsewhere needs a change here.
    return reply
      .header('cache-control', 'no-store')
      .header('content-security-policy', `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; img-src data:; connect-src 'self'`)
      .type('text/html; charset=utf-8')
      .send(page(nonce))
  })

  app.post('/web-login/ticket', {
    schema: {
      response: {
        200: {
          type: 'object',
          properties: { ticket: { type: 'string' }, secret: { type: 'string' }, expiresAt: { type: 'integer' }, qr: { type: 'string' } },
        },
        400: { type: 'object', properties: { message: { type: 'string' } } },
      },
    },
  }, async (request, reply) => {
    // The phone needs an absolute address to open, so without an origin the request ends here,
    // before a ticket is stored.
    const origin = requestOrigin(request, app.settings.publicOrigin)
    if (!origin) return reply.code(400).send({ message: '无法确定登录地址' })
    const now = app.now()
    const { ticket, secret } = newTicket()
    const expiresAt = now + TICKET_MS
    // Only the hash of the secret is stored; the plain secret leaves in this one answer, and the
    // page has to send it back with each look.
    app.repos.qrLogins.issue(ticket, secretHashOf(secret), now, expiresAt)
    // Encoding the inner address keeps its query apart from the outer one: "?ticket=" becomes
    // "%3Fticket%3D", so the ticket stays part of launch.
    const link = `${origin}/?launch=${encodeURIComponent(`${SCHEME}${CONFIRM_ROUTE}?ticket=${ticket}`)}`
    // Drawn at 440 pixels, twice the 220 the page shows, to stay sharp on dense screens.
    const qr = await QRCode.toDataURL(link, { margin: 1, width: 440, errorCorrectionLevel: 'M' })
    return { ticket, secret, expiresAt, qr }
  })

  app.post<{ Body: { ticket: string; secret: string } }>('/web-login/state', {
    schema: {
      body: { type: 'object', required: ['ticket', 'secret'], properties: { ticket: ticketField, secret: { type: 'string', maxLength: 64 } } },
      response: {
        200: {
          type: 'object',
          required: ['status'],
          properties: {
            status: { type: 'string' },
            member: { type: 'object', properties: { nickName: { type: 'string' }, mobile: { type: 'string' } } },
            session: { type: 'object', properties: { accessToken: { type: 'string' }, refreshToken: { type: 'string' } } },
          },
        },
      },
    },
  }, async request => {
    const now = app.now()
    const ticket = normaliseTicket(request.body.ticket)
    const secretHash = secretHashOf(request.body.secret)
    const found = app.repos.qrLogins.find(ticket)
    // Only the page that asked for the ticket learns what became of it.
    if (!found || found.secretHash !== secretHash) return { status: 'UNKNOWN' }
    // The claim comes last in the condition, so it is tried only for a confirmed ticket with a
    // member. A session is issued only when it succeeds; otherwise the answer falls through to the
    // plain status below.
    if (found.status === 'CONFIRMED' && found.memberId && app.repos.qrLogins.claim(ticket, secretHash, now)) {
      const member = app.repos.members.findById(found.memberId)
      // The member is read again because the account may have been removed or disabled since
      // confirming. The claim has already been made by then, so the page is told USED and needs a
      // fresh ticket.
      if (!member || member.disabled) return { status: 'USED' }
      return {
        status: 'SIGNED_IN',
        member: { nickName: member.nickName, mobile: masked(member.mobile) },
        session: issueSession(app.repos, member.id, app.settings),
      }
    }
    // Takes the current time as well as the row, and answers with a status alone, without member
    // or session.
    return { status: viewOf(found, now) }
  })
}
