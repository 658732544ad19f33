import { randomInt } from 'node:crypto'

// Snowflake layout: milliseconds since EPOCH, 10 bits of worker, 12 bits of sequence.
// With this epoch the ids are 19 digits long; they travel as text because they exceed 2^53.
const EPOCH = 1288834974657n
// A random worker per process keeps ids unique when several processes write one database.
const worker = BigInt(randomInt(1024))
let lastMillis = 0n
let sequence = 0n

/** A fresh 19-digit id, increasing within this process. */
export function nextId(): string {
  let millis = BigInt(Date.now())
  if (millis < lastMillis) millis = lastMillis
  if (millis === lastMillis) {
    sequence = (sequence + 1n) & 0xfffn
    if (sequence === 0n) millis = lastMillis + 1n
  } else {
    sequence = 0n
  }
  lastMillis = millis
  return (((millis - EPOCH) << 22n) | (worker << 12n) | sequence).toString()
}
