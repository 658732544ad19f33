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
import { licenceHtml, withCheck } from './licence-page.mjs'

const OUT = new URL('../seed/licences/', import.meta.url)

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

const blank = `<!doctype html><html><body style="margin:0"><div style="width:800px;height:600px;
  background:linear-gradient(135deg,#9cc5a1,#3f7d6b 60%,#1f3b4d)"></div></body></html>`

const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] })
try {
  const tab = await browser.newPage({ viewport: { width: 1200, height: 820 } })
  for (const sample of samples) {
    await tab.setContent(licenceHtml(sample))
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
