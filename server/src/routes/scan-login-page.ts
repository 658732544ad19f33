// The web sign-in page: GET /scan-login/ shows a one-time ticket as a QR code (and its eight-digit code) for the
// member to scan with the app; once the member confirms in the app, this page is signed in as that member.
import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'

/**
 * The nonce is the one value interpolated, and it must match the one in the response's
 * content-security-policy header, or the browser drops both the style and the script. The script
 * sits inside a template literal, so a backtick or a dollar-brace added to it would be read by the
 * server instead of reaching the browser.
 */
function page(nonce: string): string {
  // In the script, start() clears any old timer before asking for a ticket, so a refresh never
  // leaves two timers running. Polling begins once a ticket has arrived and repeats every 2
  // seconds. A failed poll keeps the timer, so the next tick retries; CONFIRMED, CANCELLED,
  // EXPIRED and USED stop it. The nickname goes in through textContent, so markup in it is shown
  // as text.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>扫码登录 · 青禾养车</title>
<style nonce="${nonce}">
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #303133; background: #f6f7fb; }
  main { max-width: 360px; margin: 40px auto; padding: 28px 24px; border-radius: 12px; background: #fff; text-align: center; box-shadow: 0 2px 12px rgba(0,0,0,.06); }
  h1 { margin: 0 0 6px; font-size: 20px; }
  p { margin: 6px 0; color: #666; font-size: 14px; }
  #qr { display: block; width: 220px; height: 220px; margin: 16px auto 8px; }
  #code { font-size: 22px; font-weight: 600; letter-spacing: 4px; color: #ff3c2a; }
  #state { min-height: 22px; margin-top: 12px; font-size: 15px; }
  .done #qr, .done #code, .done #hint { display: none; }
  button { margin-top: 12px; padding: 8px 24px; border: 0; border-radius: 18px; background: #ff3c2a; color: #fff; font-size: 14px; }
  [hidden] { display: none !important; }
</style></head>
<body><main id="box">
  <h1>扫码登录青禾养车</h1>
  <p id="hint">打开青禾养车 App 扫描二维码，或在 App 中输入登录码</p>
  <img id="qr" alt="登录二维码">
  <div id="code"></div>
  <div id="state" role="status">正在获取二维码…</div>
  <button id="again" hidden>刷新二维码</button>
</main>
<script nonce="${nonce}">
(function () {
  var state = document.getElementById('state'), again = document.getElementById('again')
  var current = null, timer = 0
  function show(text) { state.textContent = text }
  function stop() { clearInterval(timer); timer = 0 }
  function start() {
    stop(); again.hidden = true; show('正在获取二维码…')
    fetch('/buyer/passport/scan/ticket', { method: 'POST' }).then(function (r) { return r.json() }).then(function (answer) {
      if (!answer.success) throw new Error(answer.message)
      current = answer.result
      document.getElementById('qr').src = current.qrCode
      document.getElementById('code').textContent = current.code
      show('请在 2 分钟内扫码并在 App 上确认')
      timer = setInterval(poll, 2000)
    }).catch(function () { show('二维码获取失败'); again.hidden = false })
  }
  function poll() {
    fetch('/buyer/passport/scan/ticket/' + current.ticket + '?secret=' + current.secret).then(function (r) { return r.json() }).then(function (answer) {
      if (!answer.success) throw new Error(answer.message)
      var result = answer.result
      if (result.status === 'CONFIRMED') {
        stop()
        sessionStorage.setItem('qinghe_web_session', JSON.stringify({ accessToken: result.accessToken, refreshToken: result.refreshToken }))
        document.getElementById('box').className = 'done'
        show('登录成功，欢迎你，' + result.nickName)
      } else if (result.status === 'CANCELLED') { stop(); show('已在 App 上取消登录'); again.hidden = false }
      else if (result.status === 'EXPIRED' || result.status === 'USED') { stop(); show('二维码已失效'); again.hidden = false }
    }).catch(function () { show('网络异常，正在重试…') })
  }
  again.addEventListener('click', start)
  start()
})()
</script></body></html>`
}

export const scanLoginPageRoutes: FastifyPluginAsync = async app => {
  app.get('/scan-login/', async (_request, reply) => {
    // Made anew for each response: 16 random bytes give 24 base64 characters, none of which needs
    // escaping in the attribute or the header.
    const nonce = randomBytes(16).toString('base64')
    // Everything not listed is blocked. The ticket's qrCode must therefore be a data: URL, and
    // both fetch calls must stay on this origin. Inline style attributes are blocked too, which is
    // why the script switches a class and the hidden attribute. no-store keeps a page and its
    // nonce from being reused.
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; img-src data:; connect-src 'self'; frame-ancestors 'none'`)
    return reply.send(page(nonce))
  })
}
