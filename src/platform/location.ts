// Device location: the current position, the location authorisation and the way to the
// permission settings, over the browser's Geolocation and Permissions APIs.
//
// The browser reports WGS-84; maps and stores of the app work in GCJ-02, so positions are
// converted on the way out when GCJ-02 is asked for.
//
// A browser has no app settings page. `openAppSettings` therefore waits for the member to
// come back from wherever the location switch was changed: it resolves when the page becomes
// visible again after having been hidden, when the location permission state changes (the
// site-settings menu of the address bar), or after `settingsWait` ms so the caller is never
// left waiting; it rejects where neither a document nor the Permissions API is present.

export type CoordinateType = 'gcj02' | 'wgs84'

export interface DevicePosition {
  longitude: number
  latitude: number
}

export type AuthorizationState = 'authorized' | 'denied' | 'not determined'

export interface LocationError {
  /** 1 permission denied, 2 position unavailable, 3 timed out, 0 no location on this device. */
  code: number
  message: string
}

export interface LocationService {
  getLocation(options: { type: CoordinateType }): Promise<DevicePosition>
  getAuthorization(): Promise<AuthorizationState>
  openAppSettings(): Promise<void>
}

// --- WGS-84 → GCJ-02 (the published transform on the Krasovsky ellipsoid) ---

const AXIS = 6378245.0
const ECCENTRICITY_SQUARED = 0.006693421622965943

/** The transform applies inside mainland China only; elsewhere both systems agree. */
export function isOutOfChina({ longitude, latitude }: DevicePosition): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271
}

function latitudeShift(x: number, y: number): number {
  let ret = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  ret += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  ret += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  ret += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return ret
}

function longitudeShift(x: number, y: number): number {
  let ret = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  ret += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  ret += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  ret += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return ret
}

export function wgs84ToGcj02(position: DevicePosition): DevicePosition {
  if (isOutOfChina(position)) return { ...position }
  const { longitude, latitude } = position
  const radLat = (latitude / 180.0) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - ECCENTRICITY_SQUARED * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  const dLat =
    (latitudeShift(longitude - 105.0, latitude - 35.0) * 180.0) /
    (((AXIS * (1 - ECCENTRICITY_SQUARED)) / (magic * sqrtMagic)) * Math.PI)
  const dLon = (longitudeShift(longitude - 105.0, latitude - 35.0) * 180.0) / ((AXIS / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { longitude: longitude + dLon, latitude: latitude + dLat }
}

// --- browser implementation ---

interface PermissionStatusLike {
  state: string
  addEventListener?(type: 'change', listener: () => void): void
  removeEventListener?(type: 'change', listener: () => void): void
}

interface DocumentLike {
  visibilityState: string
  addEventListener(type: 'visibilitychange', listener: () => void): void
  removeEventListener(type: 'visibilitychange', listener: () => void): void
}

export interface LocationHost {
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>
  permissions?: { query(descriptor: { name: string }): Promise<PermissionStatusLike> }
  document?: DocumentLike
}

export interface BrowserLocationOptions {
  /** Milliseconds the device may take for one position. */
  timeout?: number
  /** Longest wait in `openAppSettings` before the caller looks at the permission again. */
  settingsWait?: number
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (handle: unknown) => void
}

const unavailable = (message: string): LocationError => ({ code: 0, message })

export function createBrowserLocation(host: LocationHost, options: BrowserLocationOptions = {}): LocationService {
  const {
    timeout = 10000,
    settingsWait = 60000,
    setTimer = (fn, ms) => setTimeout(fn, ms),
    clearTimer = handle => clearTimeout(handle as ReturnType<typeof setTimeout>),
  } = options

  async function permissionStatus(): Promise<PermissionStatusLike | undefined> {
    try {
      return await host.permissions?.query({ name: 'geolocation' })
    } catch {
      return undefined
    }
  }

  return {
    getLocation({ type }) {
      const geolocation = host.geolocation
      if (!geolocation) return Promise.reject(unavailable('geolocation is not available'))
      return new Promise((resolve, reject) => {
        geolocation.getCurrentPosition(
          ({ coords }) => {
            const wgs84 = { longitude: coords.longitude, latitude: coords.latitude }
            resolve(type === 'gcj02' ? wgs84ToGcj02(wgs84) : wgs84)
          },
          error => reject({ code: error.code, message: error.message } satisfies LocationError),
          { timeout, maximumAge: 0, enableHighAccuracy: true },
        )
      })
    },

    async getAuthorization() {
      if (!host.geolocation) return 'denied'
      const state = (await permissionStatus())?.state
      if (state === 'granted') return 'authorized'
      if (state === 'denied') return 'denied'
      return 'not determined'
    },

    async openAppSettings() {
      const doc = host.document
      const status = await permissionStatus()
      const watchesPermission = typeof status?.addEventListener === 'function'
      if (!doc && !watchesPermission) throw unavailable('no settings to open on this device')
      await new Promise<void>(resolve => {
        let wasHidden = doc?.visibilityState === 'hidden'
        const onVisibility = () => {
          if (doc?.visibilityState === 'hidden') wasHidden = true
          else if (wasHidden) done()
        }
        const timer = setTimer(() => done(), settingsWait)
        function done() {
          clearTimer(timer)
          doc?.removeEventListener('visibilitychange', onVisibility)
          status?.removeEventListener?.('change', done)
          resolve()
        }
        doc?.addEventListener('visibilitychange', onVisibility)
        status?.addEventListener?.('change', done)
      })
    },
  }
}

// --- test double ---

export type ScriptedPosition = DevicePosition | LocationError

export interface FakeLocation extends LocationService {
  /** Answers of the next `getLocation` calls, in order; the last one repeats. */
  positions: ScriptedPosition[]
  /** Answers of the next `getAuthorization` calls, in order; the last one repeats. */
  authorizations: AuthorizationState[]
  /** What `openAppSettings` does: come back, or fail to open. */
  settings: 'return' | 'fail'
  calls: ('getLocation' | 'getAuthorization' | 'openAppSettings')[]
}

function isLocationError(value: ScriptedPosition): value is LocationError {
  return 'code' in value
}

export function createFakeLocation(init: Partial<Pick<FakeLocation, 'positions' | 'authorizations' | 'settings'>> = {}): FakeLocation {
  const take = <T>(list: T[]): T => (list.length > 1 ? list.shift()! : list[0])
  const fake: FakeLocation = {
    positions: init.positions ?? [{ longitude: 118.9, latitude: 32.07 }],
    authorizations: init.authorizations ?? ['authorized'],
    settings: init.settings ?? 'return',
    calls: [],
    getLocation() {
      fake.calls.push('getLocation')
      const next = take(fake.positions)
      return isLocationError(next) ? Promise.reject(next) : Promise.resolve({ ...next })
    },
    getAuthorization() {
      fake.calls.push('getAuthorization')
      return Promise.resolve(take(fake.authorizations))
    },
    openAppSettings() {
      fake.calls.push('openAppSettings')
      return fake.settings === 'fail' ? Promise.reject(unavailable('settings unavailable')) : Promise.resolve()
    },
  }
  return fake
}

// --- the app's service ---

let current: LocationService | null = null

export function setLocationService(next: LocationService): void {
  current = next
}

export function useLocationService(): LocationService {
  return (current ??= createBrowserLocation(
    typeof navigator === 'undefined'
      ? {}
      : {
          geolocation: navigator.geolocation,
          permissions: navigator.permissions,
          document: typeof document === 'undefined' ? undefined : document,
        },
  ))
}

/** The app's location service; forwards to whichever implementation is installed. */
export const locationService: LocationService = {
  getLocation: options => useLocationService().getLocation(options),
  getAuthorization: () => useLocationService().getAuthorization(),
  openAppSettings: () => useLocationService().openAppSettings(),
}
