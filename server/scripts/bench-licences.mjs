// The licence reader's benchmark: draws fictional licences with the sample-licence drawing, turns
// each into photo-like copies (a slight turn, a perspective tilt, uneven light, a desk behind it,
// blur, re-scaling and JPEG at quality 50–80), reads every copy with the offline reader and
// reports the share of exactly read fields (credit code, name, legal person, address) and the time
// per photo. A report, not a test: it always exits 0.
//   npx tsx server/scripts/bench-licences.mjs [--photos 32] [--seed 7] [--keep DIR]
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { chromium } from 'playwright-core'
import sharp from 'sharp'
import { readLicenceText } from '../src/licences/licence-text.ts'
import { createTesseractReader } from '../src/licences/recogniser.ts'
import { LICENCE_SIZE, licenceHtml, withCheck } from './licence-page.mjs'

/**
 * The values arrive as strings, so the numeric ones are converted below. keep has no default: left
 * out, it stays undefined and no picture is written to disk.
 */
const { values: options } = parseArgs({
  options: { photos: { type: 'string', default: '32' }, seed: { type: 'string', default: '7' }, keep: { type: 'string' } },
})
/**
 * At least one photo, since the warm-up reads photos[0] and the shares divide by photos.length:
 * --photos 0 still draws a single licence.
 */
const PHOTOS = Math.max(1, Number(options.photos))

// A small seeded generator, so that a run can be repeated exactly.
let state = Number(options.seed) >>> 0 || 1
/**
 * Each draw advances the one shared state, held to 32 unsigned bits, so the result lies in [0, 1).
 * Adding, removing or reordering a draw changes the licences and looks that follow it for the same
 * seed.
 */
const random = () => ((state = (Math.imul(state ^ (state >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0) / 2 ** 32)
/**
 * high itself stays out, so under Math.floor it is the first whole number not drawn: between(1,
 * 29) gives days 1 to 28, which exist in every month.
 */
const between = (low, high) => low + (high - low) * random()
const pick = list => list[Math.floor(random() * list.length)]

const SURNAMES = '王李张刘陈杨黄赵周吴徐孙朱马胡郭林何高罗郑梁谢宋唐许韩冯邓曹彭曾萧田董袁潘蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史黎贺顾毛郝龚邵万钱覃武戴孔汤庞樊兰殷施陶洪翟安颜倪严牛温芦季俞章鲁葛伍申尤毕聂柴焦向柳邢岳齐沿梅莫庄辛管祝左涂谷祁时舒耿牟卜路詹关苗凌费纪靳盛童欧甄项曲成游阳裴席卫查屈鲍位覃霍翁隋植甘景薄单包司柏宁柯阮桂闵解强柴华车冉房边'
const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉萍红建文辉力斌宇浩凯欣慧佳晨雪琳婷倩博鹏飞鑫宏志国庆春海波峰亮琴燕丹蕾云龙洁颖瑶彤悦嘉思睿晓'
const CITIES = [
  ['南京市', '320100', ['玄武区', '秦淮区', '鼓楼区', '栖霞区', '江宁区']],
  ['西安市', '610100', ['雁塔区', '碑林区', '未央区', '长安区', '灞桥区']],
  ['苏州市', '320500', ['姑苏区', '吴中区', '相城区', '虎丘区']],
  ['杭州市', '330100', ['西湖区', '拱墅区', '滨江区', '余杭区']],
]
const ROADS = ['中山路', '长安街', '仙林大道', '科技路', '凤凰西街', '团结路', '友谊路', '建设大道', '湖滨南路', '解放东路']
const BRANDS = ['青禾', '云帆', '金轮', '驰远', '安途', '瑞驰', '恒达', '骏捷', '速腾', '佳美', '宏泰', '顺安']
const TRADES = ['汽车服务', '汽车养护', '汽车维修', '车业', '汽车美容']
const SCOPES = ['汽车维修服务', '机动车修理和维护', '洗车服务', '汽车装饰用品销售', '轮胎销售', '汽车零配件零售', '二手车经纪']
/**
 * 31 characters, without I, O, S, V and Z: the same set in which withCheck looks up its values,
 * where a character from outside would count as -1.
 */
const CODE_SET = '0123456789ABCDEFGHJKLMNPQRTUWXY'

function fictionalLicence(index) {
  const [city, cityCode, districts] = pick(CITIES)
  const district = pick(districts)
  // 17 characters, the length withCheck completes to 18: 91, four digits of the city code, two
  // random digits, MA and seven from CODE_SET. 320100 with the draw 13 starts 91320113MA.
  const body = `91${cityCode.slice(0, 4)}${String(Math.floor(between(0, 100))).padStart(2, '0')}MA${Array.from({ length: 7 }, () => pick(CODE_SET)).join('')}`
  const name = pick(SURNAMES) + pick(GIVEN) + (random() < 0.6 ? pick(GIVEN) : '')
  // The leading house number is cut off again in the address, which draws its own: 12号3幢805室
  // behind 中山路168号 becomes 中山路168号3幢805室.
  const floor = `${Math.floor(between(1, 30))}号${random() < 0.5 ? `${Math.floor(between(1, 9))}幢${Math.floor(between(101, 1209))}室` : `${Math.floor(between(1, 4))}层`}`
  // Sorted as a copy, because sort works in place and would reorder SCOPES for the next licence.
  // The slice keeps two to four entries.
  const scopes = [...SCOPES].sort(() => random() - 0.5).slice(0, Math.floor(between(2, 5)))
  return {
    index,
    creditCode: withCheck(body),
    companyName: `${city.replace('市', '')}${pick(BRANDS)}${pick(BRANDS)}${pick(TRADES)}有限公司`,
    type: random() < 0.5 ? '有限责任公司(自然人投资或控股)' : '有限责任公司(自然人独资)',
    legalPerson: name,
    capital: pick(['壹佰万元整', '叁佰万元整', '伍佰万元整', '壹仟万元整']),
    founded: `${Math.floor(between(2012, 2025))}年${String(Math.floor(between(1, 13))).padStart(2, '0')}月${String(Math.floor(between(1, 29))).padStart(2, '0')}日`,
    address: `${city}${district}${pick(ROADS)}${Math.floor(between(1, 999))}号${floor.replace(/^\d+号/, '')}`,
    scope: scopes.join('；'),
  }
}

/** A photo of the licence: on a desk, turned and tilted, lit unevenly, as the browser draws it. */
const photoHtml = (licence, look) => `<!doctype html><html><head><meta charset="utf-8">${licenceHtml(licence).match(/<style>[\s\S]*?<\/style>/)[0]}<style>
  html, body { margin: 0; width: ${look.width}px; height: ${look.height}px; overflow: hidden; }
  body { background: radial-gradient(circle at 30% 20%, ${look.desk[0]}, ${look.desk[1]}); perspective: 1600px; }
  .frame { position: absolute; left: 50%; top: 50%; width: ${LICENCE_SIZE.width}px; height: ${LICENCE_SIZE.height}px;
    transform: translate(-50%, -50%) scale(${look.scale}) rotateX(${look.tiltX}deg) rotateY(${look.tiltY}deg) rotate(${look.turn}deg);
    box-shadow: 0 18px 40px rgba(0, 0, 0, .35); }
  .light { position: absolute; inset: 0; pointer-events: none;
    background: radial-gradient(circle at ${look.light[0]}% ${look.light[1]}%, rgba(255, 255, 240, .0) 0, rgba(40, 30, 10, ${look.shade}) 95%); }
</style></head><body><div class="frame">${licenceHtml(licence).replace(/^[\s\S]*<body>|<\/body>[\s\S]*$/g, '')}</div>
<div class="light"></div></body></html>`

/**
 * One photo's random conditions. The page is drawn at 1600 × 1200 and later shrunk to width2, 1000
 * to 1599 pixels; quality comes out as 50 to 80.
 */
function look() {
  return {
    width: 1600,
    height: 1200,
    scale: between(0.95, 1.2),
    turn: between(-5, 5),
    tiltX: between(-12, 12),
    tiltY: between(-12, 12),
    light: [between(10, 90), between(10, 90)],
    shade: between(0.15, 0.45),
    desk: pick([['#c9a27a', '#7a5434'], ['#d8d8d0', '#8a8a82'], ['#5d6b73', '#2b3337'], ['#e7dcc8', '#a8977a']]),
    blur: between(0, 1.4),
    width2: Math.floor(between(1000, 1600)),
    quality: Math.floor(between(50, 81)),
  }
}

/**
 * The variable wins when set; otherwise which must find chromium, and its failure ends the run
 * here. The trim removes the line break that would otherwise belong to the path.
 */
const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] })
const photos = []
try {
  const tab = await browser.newPage()
  for (let index = 0; index < PHOTOS; index++) {
    // The licence is drawn before its look, and both use the same generator, so swapping these two
    // lines changes what a seed produces.
    const licence = fictionalLicence(index)
    const settings = look()
    await tab.setViewportSize({ width: settings.width, height: settings.height })
    await tab.setContent(photoHtml(licence, settings))
    const shot = await tab.screenshot({ type: 'png' })
    let picture = sharp(shot).resize({ width: settings.width2 })
    // sharp accepts no blur sigma below 0.3, so weaker draws leave the picture sharp.
    if (settings.blur >= 0.3) picture = picture.blur(settings.blur)
    const jpeg = await picture.jpeg({ quality: settings.quality }).toBuffer()
    photos.push({ licence, settings, jpeg })
  }
} finally {
  await browser.close()
}
if (options.keep) {
  mkdirSync(options.keep, { recursive: true })
  for (const { licence, jpeg } of photos) writeFileSync(join(options.keep, `licence-${String(licence.index).padStart(2, '0')}.jpg`), jpeg)
}

const reader = createTesseractReader()
// The first reading also starts the reader; it is not counted in the times.
await reader.read(photos[0].jpeg)
/**
 * Pairs of the reader's field name and the licence's key; they differ only for the address. The
 * first name also keys the tally.
 */
const FIELDS = [['creditCode', 'creditCode'], ['companyName', 'companyName'], ['legalPerson', 'legalPerson'], ['businessAddress', 'address']]
const tally = Object.fromEntries(FIELDS.map(([field]) => [field, 0]))
let codesRefused = 0
let codesWrong = 0
let unreadable = 0
const times = []
for (const { licence, settings, jpeg } of photos) {
  const started = performance.now()
  const text = await reader.read(jpeg)
  const reading = readLicenceText(text)
  // The time covers recognition and the parsing of the text, but not the drawing, which ended
  // before the first reading.
  times.push(performance.now() - started)
  const misses = []
  // A refused reading adds to no field's tally, yet its photo stays in the divisor, so it lowers
  // all four shares.
  if (!reading.ok) {
    if (reading.reason === 'credit-code') codesRefused++
    else unreadable++
    misses.push(reading.reason)
  } else {
    for (const [field, key] of FIELDS) {
      if (reading.fields[field] === licence[key]) tally[field]++
      else misses.push(`${field}: ${reading.fields[field]} ≠ ${licence[key]}`)
    }
    // Counts codes that the reader accepted although they differ from the printed one, which is
    // worse than a refusal and so reported apart.
    if (reading.fields.creditCode !== licence.creditCode) codesWrong++
  }
  console.log(`#${String(licence.index).padStart(2, '0')} turn ${settings.turn.toFixed(1)}° tilt ${settings.tiltX.toFixed(0)}/${settings.tiltY.toFixed(0)}° blur ${settings.blur.toFixed(1)} q${settings.quality} ${settings.width2}px ${Math.round(times.at(-1))} ms ${misses.length ? misses.join('; ') : 'all exact'}`)
}
await reader.close()

/**
 * A share of all photos drawn, not only of those read: 13 of 32 gives 41 %.
 */
const share = count => `${((100 * count) / photos.length).toFixed(0)} %`
/**
 * The comparator is needed because a plain sort compares numbers as text, placing 1000 before 900.
 * With 32 times the median below is the 17th, the upper of the two middle ones.
 */
const sorted = [...times].sort((a, b) => a - b)
console.log('')
console.log(`photos: ${photos.length}; not read at all: ${unreadable}`)
console.log(`credit code: exact ${share(tally.creditCode)}, refused by its check ${share(codesRefused)}, wrong but accepted ${codesWrong}`)
console.log(`name: ${share(tally.companyName)}; legal person: ${share(tally.legalPerson)}; address: ${share(tally.businessAddress)}`)
console.log(`time per photo: median ${Math.round(sorted[Math.floor(sorted.length / 2)])} ms, slowest ${Math.round(sorted.at(-1))} ms`)
