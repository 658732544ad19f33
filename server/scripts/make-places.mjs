// Draws the seeded places of the offline place search (server/seed/places.json): petrol stations,
// charging stations, battery-swap stations and car parks a few hundred metres to a few kilometres
// from each demo store, with fictional names after the store's area. Deterministic; run once by
// hand when the stores change: `node server/scripts/make-places.mjs`; the output is committed.
import { readFileSync, writeFileSync } from 'node:fs'

const stores = JSON.parse(readFileSync(new URL('../seed/stores.json', import.meta.url), 'utf8'))

const KINDS = [
  { category: '加油站', type: '汽车服务;加油站;加油站', typecode: '010100', names: ['{area}加油站', '{area}能源加油站'], count: 1 },
  { category: '充电桩', type: '汽车服务;充电站;充电站', typecode: '011100', names: ['{area}公共充电站', '{area}超级充电站', '{area}充电服务站'], count: 2 },
  { category: '换电站', type: '汽车服务;换电站;换电站', typecode: '011102', names: ['{area}换电站'], count: 1 },
  { category: '停车场', type: '交通设施服务;停车场;公共停车场', typecode: '150900', names: ['{area}公共停车场', '{area}地下停车场'], count: 1 },
]

// A small fixed-seed generator, so the file is the same on every run.
let state = 20261224
function random() {
  state = (state * 1103515245 + 12345) % 2147483648
  return state / 2147483648
}

function areaOf(store) {
  const inBrackets = /[(（]([^)）]+)[)）]/.exec(store.storeName)
  if (inBrackets) return inBrackets[1].replace(/店$/, '')
  const afterDot = /·(.+?)店$/.exec(store.storeName)
  return afterDot ? afterDot[1] : store.storeName
}

function streetOf(store, shift) {
  const [, city, district] = store.storeAddressPath.split(/[\s,]+/)
  const street = store.storeAddressDetail.replace(city, '').replace(district, '').replace(/^.*?(街道|镇)/, '')
  return street.replace(/(\d+)号/, (_all, n) => `${Number(n) + shift}号`)
}

const places = []
let serial = 1
for (const store of stores) {
  const [lon, lat] = store.storeCenter.split(',').map(Number)
  const [province, city, district] = store.storeAddressPath.split(/[\s,]+/)
  const area = areaOf(store)
  for (const kind of KINDS) {
    for (let i = 0; i < kind.count; i++) {
      // 300 m to 3 km from the store, in any direction.
      const metres = 300 + random() * 2700
      const angle = random() * 2 * Math.PI
      const dLat = (metres * Math.cos(angle)) / 111320
      const dLon = (metres * Math.sin(angle)) / (111320 * Math.cos((lat * Math.PI) / 180))
      places.push({
        id: `B0FFQH${String(serial++).padStart(4, '0')}`,
        name: kind.names[(i + serial) % kind.names.length].replace('{area}', area),
        category: kind.category,
        type: kind.type,
        typecode: kind.typecode,
        location: `${(lon + dLon).toFixed(6)},${(lat + dLat).toFixed(6)}`,
        address: streetOf(store, 20 + Math.floor(random() * 300)),
        pname: province,
        cityname: city,
        adname: district,
      })
    }
  }
}
writeFileSync(new URL('../seed/places.json', import.meta.url), `${JSON.stringify(places, null, 2)}\n`)
console.log(`${places.length} places`)
