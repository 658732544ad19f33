/*
 * Collects the offers written in the arguments of pictures under decorate/ and looks each one up
 * in the joined text of the seed's JSON files. All files are read while the module loads, because
 * it.each needs its table before the tests run.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// A decoration picture promises only offers the marketplace has: each "满X减Y" drawn on one is a seeded
// coupon or full-discount offer with that threshold and amount.
const read = (url: string) => readFileSync(fileURLToPath(new URL(url, import.meta.url)), 'utf8')
const pictures: { file: string; args?: unknown }[] = JSON.parse(read('../scripts/pictures/pictures.json')).pictures ?? []
const seedDir = fileURLToPath(new URL('../seed/', import.meta.url))
const seedText = readdirSync(seedDir)
  .filter(name => name.endsWith('.json'))
  .map(name => readFileSync(seedDir + name, 'utf8'))
  .join('\n')

function seeded(threshold: number, amount: number): boolean {
  // The word boundary keeps a threshold of 20 from matching 200. In the second pattern [^}]* keeps
  // both numbers inside one object.
  const coupon = new RegExp(`"price":\\s*${amount},\\s*"consumeThreshold":\\s*${threshold}\\b`)
  const fullDiscount = new RegExp(`"fullMoney":\\s*${threshold},[^}]*"fullMinus":\\s*${amount}\\b`)
  return coupon.test(seedText) || fullDiscount.test(seedText)
}

/**
 * A text 满200减30 gives the file with 200 and 30; one picture can give several claims.
 */
const claims = pictures
  .filter(picture => picture.file.startsWith('decorate/'))
  .flatMap(picture => [...JSON.stringify(picture.args ?? {}).matchAll(/满(\d+)减(\d+)/g)].map(match => [picture.file, Number(match[1]), Number(match[2])] as const))

describe('decoration pictures', () => {
  // Without claims the table below would be empty and would check nothing.
  it('draw some offers', () => expect(claims.length).toBeGreaterThan(2))

  it.each(claims)('%s: 满%i减%i is a seeded offer', (_file, threshold, amount) => {
    expect(seeded(threshold, amount)).toBe(true)
  })
})
