// The drawing of a sample business licence (a fictional company), shared by the script that makes
// the committed samples and the reader's benchmark.

const CHARSET = '0123456789ABCDEFGHJKLMNPQRTUWXY'
const WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28]

/** The 17 characters with their check character appended. */
export function withCheck(body) {
  const sum = [...body].reduce((total, char, i) => total + CHARSET.indexOf(char) * WEIGHTS[i], 0)
  return body + CHARSET[(31 - (sum % 31)) % 31]
}

export const LICENCE_SIZE = { width: 1200, height: 820 }

/** The licence as HTML, 1200 × 820, its box the element `.licence`. */
export const licenceHtml = sample => `<!doctype html><html><head><meta charset="utf-8"><style>
  body { margin: 0; font-family: 'WenQuanYi Zen Hei', sans-serif; background: #fff; }
  .licence { box-sizing: border-box; width: 1200px; height: 820px; padding: 40px 70px; border: 14px double #b8892b; background: #fff; }
  h1 { margin: 0 0 8px; color: #b01f24; font-size: 64px; letter-spacing: 20px; text-align: center; }
  .note { margin: 0 0 34px; color: #555; font-size: 22px; text-align: center; }
  p { margin: 0 0 20px; color: #111; font-size: 30px; line-height: 40px; }
  .label { display: inline-block; min-width: 240px; }
</style></head><body><div class="licence">
  <h1>营业执照</h1>
  <p class="note">(副本) 演示样例，虚构企业，不具法律效力</p>
  <p><span class="label">统一社会信用代码</span> ${sample.creditCode}</p>
  <p><span class="label">名称</span> ${sample.companyName}</p>
  <p><span class="label">类型</span> ${sample.type}</p>
  <p><span class="label">法定代表人</span> ${sample.legalPerson}</p>
  <p><span class="label">注册资本</span> ${sample.capital}</p>
  <p><span class="label">成立日期</span> ${sample.founded}</p>
  <p><span class="label">住所</span> ${sample.address}</p>
  <p><span class="label">经营范围</span> ${sample.scope}</p>
</div></body></html>`
