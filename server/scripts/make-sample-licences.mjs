// Draws the sample business-licence pictures (fictional companies, fictional codes with a valid
// check character) used by the licence recognition tests and the demo, plus one picture without
// any text. Renders HTML in headless Chromium with a CJK font; run once by hand when the samples
// change: `npx tsx server/scripts/make-sample-licences.mjs`; the pictures are committed. Each
// picture's text as the real reader gives it is kept beside the expected fields, for the fast
// sample reader of the tests.
import { execFileSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { readFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { createTesseractReader } from '../src/licences/recogniser.ts'

const OUT = new URL('../seed/licences/', import.meta.url)
const CHARSET = '0123456789ABCDEFGHJKLMNPQRTUWXY'
const WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28]

/** The 17 characters with their check character appended. */
function withCheck(body) {
  const sum = [...body].reduce((total, char, i) => total + CHARSET.indexOf(char) * WEIGHTS[i], 0)
  return body + CHARSET[(31 - (sum % 31)) % 31]
}

const samples = [
  {
    file: 'licence-qinghe-yunfan.png',
    creditCode: withCheck('91320113MA27QH8N4'),
    companyName: '南京青禾云帆汽车服务有限公司',
    type: '有限责任公司(自然人投资或控股)',
    legalPerson: '王立新',
    capital: '伍佰万元整',
    founded: '2021年03月18日',
    address: '南京市栖霞区仙林大道168号3幢102室',
    scope: '汽车维修服务；汽车装饰用品销售；洗车服务；轮胎销售',
  },
  {
    file: 'licence-changan-jinlun.png',
    creditCode: withCheck('91610116MA6TJL25X'),
    companyName: '西安长安金轮汽车养护有限公司',
    type: '有限责任公司(自然人独资)',
    legalPerson: '李慧敏',
    capital: '叁佰万元整',
    founded: '2020年09月07日',
    address: '西安市长安区西长安街816号1层',
    scope: '机动车修理和维护；汽车零配件零售；洗车服务',
  },
]

const page = sample => `<!doctype html><html><head><meta charset="utf-8"><style>
  body { margin: 0; font-family: 'WenQuanYi Zen Hei', sans-serif; background: #fff; }
  .licence { box-sizing: border-box; width: 1200px; height: 820px; padding: 40px 70px; border: 14px double #b8892b; }
  h1 { margin: 0 0 8px; color: #b01f24; font-size: 64px; letter-spacing: 20px; text-align: center; }
  .note { margin: 0 0 34px; color: #555; font-size: 22px; text-align: center; }
  p { margin: 0 0 20px; color: #111; font-size: 30px; line-height: 40px; }
  .label { display: inline-block; min-width: 240px; }
  .demo { margin-top: 28px; color: #888; font-size: 20px; }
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

const blank = `<!doctype html><html><body style="margin:0"><div style="width:800px;height:600px;
  background:linear-gradient(135deg,#9cc5a1,#3f7d6b 60%,#1f3b4d)"></div></body></html>`

const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] })
try {
  const tab = await browser.newPage({ viewport: { width: 1200, height: 820 } })
  for (const sample of samples) {
    await tab.setContent(page(sample))
    await tab.locator('.licence').screenshot({ path: new URL(sample.file, OUT).pathname })
  }
  await tab.setViewportSize({ width: 800, height: 600 })
  await tab.setContent(blank)
  await tab.screenshot({ path: new URL('no-text.png', OUT).pathname })
} finally {
  await browser.close()
}
const reader = createTesseractReader()
const textOf = file => reader.read(readFileSync(new URL(file, OUT)))
const expected = {}
for (const { file, creditCode, companyName, legalPerson, address, scope } of samples) {
  expected[file] = { creditCode, companyName, legalPerson, businessAddress: address, businessScope: scope, text: await textOf(file) }
}
expected['no-text.png'] = { text: await textOf('no-text.png') }
await reader.close()
writeFileSync(new URL('expected.json', OUT), `${JSON.stringify(expected, null, 2)}\n`)
console.log(`${samples.length} licences and one picture without text`)
