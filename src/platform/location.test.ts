/*
 * Checks the conversion from WGS-84 to GCJ-02 and the browser location service built on it. The
 * service runs against a hand-made host whose geolocation, permissions and document can be
 * replaced per test, so no real device or prompt is involved. The settings tests drive the wait by
 * hand, through visibility changes or a captured timer callback, after letting the pending
 * permission query finish.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserLocation, wgs84ToGcj02, type LocationHost } from '@/platform/location'

describe('wgs84ToGcj02', () => {
  it('shifts a position in China by the published offset', () => {
    // Tiananmen: WGS-84 116.391349, 39.907375 is GCJ-02 about 116.397590, 39.908775.
    const { longitude, latitude } = wgs84ToGcj02({ longitude: 116.391349, latitude: 39.907375 })
    // Four digits allow an error below 0.00005 degrees. The expected shifts are about 0.00624 and
    // 0.0014, so an unconverted position would fail.
    expect(longitude).toBeCloseTo(116.39759, 4)
    expect(latitude).toBeCloseTo(39.908775, 4)
  })

  it('leaves a position outside China as it is', () => {
    // Longitude 2.3522 lies below the lower bound of 72.004, so the function returns an unshifted
    // copy.
    expect(wgs84ToGcj02({ longitude: 2.3522, latitude: 48.8566 })).toEqual({ longitude: 2.3522, latitude: 48.8566 })
  })
})

function fakeDocument() {
  const listeners = new Set<() => void>()
  return {
    visibilityState: 'visible',
    addEventListener: (_type: string, listener: () => void) => void listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => void listeners.delete(listener),
    // The state is set before the listeners run because they read `visibilityState` to tell hiding
    // from showing.
    become(state: 'visible' | 'hidden') {
      this.visibilityState = state
      for (const listener of [...listeners]) listener()
    },
    listeners,
  }
}

/**
 * `overrides` is spread last, so even an explicit `permissions: undefined` replaces the default.
 * `state` only feeds the default permission query.
 */
function host(overrides: Partial<LocationHost> & { state?: string } = {}): LocationHost {
  return {
    geolocation: {
      getCurrentPosition: success =>
        success({ coords: { longitude: 118.78, latitude: 32.04 } } as GeolocationPosition),
    },
    permissions: { query: async () => ({ state: overrides.state ?? 'granted' }) },
    ...overrides,
  }
}

describe('createBrowserLocation', () => {
  it('answers GCJ-02 when asked for it and the device position otherwise', async () => {
    const location = createBrowserLocation(host())
    expect(await location.getLocation({ type: 'wgs84' })).toEqual({ longitude: 118.78, latitude: 32.04 })
    expect(await location.getLocation({ type: 'gcj02' })).toEqual(wgs84ToGcj02({ longitude: 118.78, latitude: 32.04 }))
  })

  it('rejects with the device error', async () => {
    const location = createBrowserLocation(
      host({ geolocation: { getCurrentPosition: (_ok, fail) => fail?.({ code: 1, message: 'denied' } as GeolocationPositionError) } }),
    )
    await expect(location.getLocation({ type: 'gcj02' })).rejects.toEqual({ code: 1, message: 'denied' })
  })

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'not determined'],
  ])('reads the permission state %s as %s', async (state, expected) => {
    expect(await createBrowserLocation(host({ state })).getAuthorization()).toBe(expected)
  })

  it('reads a browser without the Permissions API as not determined', async () => {
    // Geolocation is still present here; without it the answer would be 'denied'.
    expect(await createBrowserLocation(host({ permissions: undefined })).getAuthorization()).toBe('not determined')
  })

  it('comes back from the settings when the page is shown again after being hidden', async () => {
    const doc = fakeDocument()
    // This timer never fires, and the host's permission status has no change events, so only the
    // document can end the wait.
    const location = createBrowserLocation(host({ document: doc }), { setTimer: () => 0, clearTimer: () => {} })
    let back = false
    const settings = location.openAppSettings().then(() => (back = true))
    // `openAppSettings` awaits the permission query before it adds its visibility listener. These
    // two turns let it get that far; otherwise the next event would reach nobody.
    await Promise.resolve()
    await Promise.resolve()
    // Visible without an earlier hidden does not count as coming back, so the promise must stay
    // pending.
    doc.become('visible')
    await Promise.resolve()
    expect(back).toBe(false)
    doc.become('hidden')
    doc.become('visible')
    await settings
    expect(doc.listeners.size).toBe(0)
  })

  it('comes back from the settings after the longest wait', async () => {
    let fire: () => void = () => {}
    const location = createBrowserLocation(host({ document: fakeDocument() }), {
      // Keeps the timeout callback so the test can fire it without waiting 60000 ms.
      setTimer: fn => (fire = fn),
      clearTimer: () => {},
    })
    const settings = location.openAppSettings()
    await Promise.resolve()
    await Promise.resolve()
    fire()
    await expect(settings).resolves.toBeUndefined()
  })

  it('fails to open the settings where there is nothing to wait on', async () => {
    // The default host has no document, so without permissions too there is nothing to observe,
    // and the call rejects instead of waiting.
    await expect(createBrowserLocation(host({ permissions: undefined })).openAppSettings()).rejects.toMatchObject({ code: 0 })
  })
})
