// Test support: runs a suite as on a phone set to another time zone (Node reads TZ afresh when it changes).
import { afterAll, beforeAll } from 'vitest'

/** Zones a member's phone may be set to; the marketplace's own is among them. */
export const DEVICE_ZONES = ['UTC', 'America/New_York', 'Asia/Shanghai'] as const

/** Sets the process's zone for the enclosing suite and puts the machine's back after it. */
export function onDeviceZone(zone: string): void {
  const machineZone = process.env.TZ
  beforeAll(() => {
    process.env.TZ = zone
  })
  afterAll(() => {
    if (machineZone === undefined) delete process.env.TZ
    else process.env.TZ = machineZone
  })
}
