/*
 * Runs the browser permission service against hand-made devices and checks the 1, 0 or -1 it
 * answers. Location and camera rows vary the permission state and what the device offers, while
 * the call permission is driven by a scripted prompt and a map that stands in for the kept grants.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserPermissions, type BrowserDevice } from '@/platform/permissions'

/**
 * `position` scripts the location request: 'ok' gives a fix, 1 is a refusal, 3 a time-out, and
 * leaving it out removes geolocation altogether.
 */
function device(states: Record<string, string | Error>, position?: 'ok' | 1 | 3): BrowserDevice {
  return {
    permissions: {
      query: ({ name }) => {
        // A name missing from `states` rejects, as a browser does for a permission name it does
        // not know; the service then treats the state as undecided.
        const state = states[name]
        return state instanceof Error || state === undefined
          ? Promise.reject(state ?? new TypeError('unknown permission'))
          : Promise.resolve({ state })
      },
    },
    geolocation: position
      ? {
          getCurrentPosition: (ok, fail) =>
            position === 'ok' ? ok({} as GeolocationPosition) : fail?.({ code: position } as GeolocationPositionError),
        }
      : undefined,
    mediaDevices: { getUserMedia: () => undefined },
  }
}

describe('browser permissions', () => {
  // The denied row could still get a position, so its 0 shows that the state settles the answer
  // without a request. Code 3 gives 1 because only code 1 counts as a refusal.
  it.each<[string, BrowserDevice, number]>([
    ['location granted', device({ geolocation: 'granted' }, 'ok'), 1],
    ['location denied', device({ geolocation: 'denied' }, 'ok'), 0],
    ['location asked and refused', device({ geolocation: 'prompt' }, 1), 0],
    ['location asked, allowed, no fix yet', device({ geolocation: 'prompt' }, 3), 1],
    ['no geolocation at all', device({}), -1],
  ])('ACCESS_FINE_LOCATION with %s answers %s', async (_, dev, answer) => {
    expect(await createBrowserPermissions(dev).queryPermission('ACCESS_FINE_LOCATION')).toBe(answer)
  })

  // With the state unknown, the answer rests on whether `getUserMedia` is a function: 1 in the
  // second row, -1 in the third, which has no media devices.
  it.each<[string, BrowserDevice, number]>([
    ['camera denied', device({ camera: 'denied' }), 0],
    ['camera state unknown to the browser', device({}), 1],
    ['no capture support', { permissions: device({}).permissions }, -1],
  ])('CAMERA with %s answers %s', async (_, dev, answer) => {
    expect(await createBrowserPermissions(dev).queryPermission('CAMERA')).toBe(answer)
  })

  // No prompt is passed here, and CALL_PHONE is then granted without asking.
  it.each([
    ['CALL_PHONE', 1],
    ['WRITE_EXTERNAL_STORAGE', 1],
    ['READ_CONTACTS', -1],
  ])('%s answers %s', async (name, answer) => {
    expect(await createBrowserPermissions({}).queryPermission(name)).toBe(answer)
  })

  it('asks for CALL_PHONE until granted, then remembers the grant', async () => {
    const store = new Map<string, unknown>()
    const answers = [false, true]
    // A third question would get false and so answer 0, which makes the last query below depend on
    // the stored grant.
    const ask = vi.fn(async () => answers.shift() ?? false)
    const permissions = createBrowserPermissions({}, { ask, granted: { get: key => store.get(key), set: (key, value) => store.set(key, value) } })
    expect(await permissions.queryPermission('CALL_PHONE')).toBe(0)
    expect(await permissions.queryPermission('CALL_PHONE')).toBe(1)
    expect(await permissions.queryPermission('CALL_PHONE')).toBe(1)
    expect(ask).toHaveBeenCalledTimes(2)
  })
})
