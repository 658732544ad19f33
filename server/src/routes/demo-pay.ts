// The demo payment sheet standing in for WeChat Pay and Alipay (no real money moves):
//   GET  /demo-pay/?orderInfo=<signed order text>   the sheet: provider, subject, amount, "确认支付" / "取消支付"
//   POST /demo-pay/confirm   { orderInfo }            → { outcome: 'paid' | 'failed', paymentNo, message? }
// The sheet then posts { source: 'qinghe-demo-pay', outcome, paymentNo } to its parent window, at the parent's origin.
import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import { fail } from '../http/envelope.js'
import { confirmChannelPayment } from '../trade/channel-confirm.js'
import { paymentSecretOf, readOrderText } from '../trade/payment-text.js'

/**
 * A provider that is not listed is shown by its raw key.
 */
const PROVIDER_NAMES: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝' }

/**
 * Replaces the characters that have a meaning in HTML text and quoted attributes by their numeric
 * references; the less-than sign has code 60 and becomes &#60;. A single pass handles the
 * ampersand too, so references written here are not escaped a second time.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, char => `&#${char.charCodeAt(0)};`)
}

/**
 * Builds the complete page as one string. A null view gives the invalid notice without a confirm
 * button, and the page script stops after wiring cancel when it finds none. The nonce must equal
 * the one in the response's content-security-policy header, or the browser ignores the style and
 * the script.
 */
function sheet(nonce: string, view: { provider: string; subject: string; amount: string; paymentNo: string; orderInfo: string } | null): string {
  const body = view
    ? `<p class="provider">${escapeHtml(view.provider)}</p>
  <p class="subject">${escapeHtml(view.subject)}</p>
  <p class="amount">￥<span id="amount">${escapeHtml(view.amount)}</span></p>
  <p class="status" id="status" role="status"></p>
  <button type="button" id="confirm" class="confirm">确认支付</button>
  <button type="button" id="cancel" class="cancel">取消支付</button>`
    : `<p class="status" role="status">支付信息无效</p>
  <button type="button" id="cancel" class="cancel">取消支付</button>`
  const data = view ? JSON.stringify({ orderInfo: view.orderInfo, paymentNo: view.paymentNo }) : JSON.stringify({ orderInfo: null, paymentNo: null })
  // The script posts its outcome only when the page is framed and the parent's origin is known,
  // first from ancestorOrigins and otherwise from the referrer. Only an answer of 'paid' is told
  // as paid; a refusal, a network error or an unreadable answer is told as failed. Cancelling
  // posts without calling the server.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>演示支付</title>
<style nonce="${nonce}">
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; background: rgba(0,0,0,.55); min-height: 100vh; display: flex; align-items: flex-end; }
  main { background: #fff; width: 100%; border-radius: 16px 16px 0 0; padding: 20px 20px 28px; box-sizing: border-box; text-align: center; }
  .badge { display: inline-block; background: #fff4e5; color: #b35c00; border: 1px solid #f0b070; border-radius: 4px; padding: 2px 8px; font-size: 14px; }
  .note { color: #888; font-size: 12px; margin: 6px 0 14px; }
  .provider { font-size: 16px; margin: 4px 0; }
  .subject { color: #555; font-size: 14px; margin: 4px 0; }
  .amount { font-size: 32px; font-weight: 600; margin: 12px 0; }
  .status { min-height: 20px; color: #e93323; font-size: 14px; }
  button { display: block; width: 100%; height: 44px; border-radius: 22px; border: 0; font-size: 16px; margin-top: 10px; }
  .confirm { background: #07c160; color: #fff; }
  .cancel { background: #f2f2f2; color: #333; }
  button:disabled { opacity: .6; }
</style></head>
<body><main>
  <span class="badge">演示支付</span>
  <p class="note">这是演示环境的模拟支付，不会产生任何真实扣款</p>
  ${body}
</main>
<script nonce="${nonce}">
(function () {
  var data = ${data.replace(/</g, '\\u003c')};
  var origin = (location.ancestorOrigins && location.ancestorOrigins[0]) || (document.referrer ? new URL(document.referrer).origin : '');
  function tell(outcome) {
    if (window.parent !== window && origin) {
      window.parent.postMessage({ source: 'qinghe-demo-pay', outcome: outcome, paymentNo: data.paymentNo }, origin);
    }
  }
  var status = document.getElementById('status');
  var confirm = document.getElementById('confirm');
  var cancel = document.getElementById('cancel');
  cancel.addEventListener('click', function () { tell('cancelled'); });
  if (!confirm) return;
  confirm.addEventListener('click', function () {
    confirm.disabled = true; cancel.disabled = true;
    status.textContent = '正在支付...';
    fetch('/demo-pay/confirm', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderInfo: data.orderInfo }) })
      .then(function (response) { return response.json(); })
      .then(function (answer) {
        if (answer.outcome === 'paid') { status.textContent = '支付成功'; tell('paid'); return; }
        status.textContent = answer.message || '支付失败'; tell('failed');
      })
      .catch(function () { status.textContent = '支付失败'; tell('failed'); });
  });
})();
</script>
</body></html>`
}

/** Registered only while the setting allows the demo channel; otherwise these paths answer 404. */
export const demoPayRoutes: FastifyPluginAsync = async app => {
  // Derived once and used by both routes, so the text the sheet accepts is checked with the same
  // secret on confirmation.
  const secret = paymentSecretOf(app.settings.jwtSecret)

  app.get<{ Querystring: { orderInfo?: string } }>('/demo-pay/', {
    schema: { querystring: { type: 'object', properties: { orderInfo: { type: 'string', maxLength: 2000 } } } },
  }, async (request, reply) => {
    // The setting is also read on each request, so a registered route still answers 404 while it
    // is off.
    if (!app.settings.demoPayEnabled) return reply.code(404).send(fail(404, '接口不存在'))
    const orderInfo = request.query.orderInfo ?? ''
    // A missing parameter is read as an empty text. When nothing valid comes back, the sheet is
    // still sent with status 200, in its invalid form.
    const text = readOrderText(secret, orderInfo)
    // New for each response, since the policy below admits only the style and script that carry
    // it.
    const nonce = randomBytes(16).toString('base64')
    // Everything is blocked by default; connect-src 'self' is what lets the page script call the
    // confirm route.
    return reply
      .header('cache-control', 'no-store')
      .header('content-security-policy', `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'`)
      .type('text/html; charset=utf-8')
      .send(sheet(nonce, text && {
        provider: PROVIDER_NAMES[text.provider] ?? text.provider, subject: text.subject, amount: text.amount, paymentNo: text.paymentNo, orderInfo,
      }))
  })

  // The schema covers only status 200, so the 404 envelope is not cut down to these fields.
  // paymentNo may be null.
  app.post<{ Body: { orderInfo: string } }>('/demo-pay/confirm', {
    schema: {
      body: { type: 'object', required: ['orderInfo'], properties: { orderInfo: { type: 'string', maxLength: 2000 } } },
      response: {
        200: {
          type: 'object',
          properties: { outcome: { type: 'string' }, paymentNo: { type: ['string', 'null'] }, message: { type: 'string' } },
        },
      },
    },
  }, async (request, reply) => {
    if (!app.settings.demoPayEnabled) return reply.code(404).send(fail(404, '接口不存在'))
    // Only the order text comes from the page. The amount shown there is not sent back, so the
    // payment rests on what the text itself holds.
    return confirmChannelPayment(app.repos, secret, request.body.orderInfo, app.now())
  })
}
