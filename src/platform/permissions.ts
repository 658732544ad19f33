// Device permissions by name, answered 1 (granted), 0 (denied) or -1 (not available here).
//
// In the browser:
// - ACCESS_FINE_LOCATION: the 'geolocation' permission state; while undecided the browser's
//   prompt is raised through a position request, and its outcome is the answer.
// - CAMERA: the 'camera' permission state (denied → 0); while undecided, or where the state
//   cannot be queried, 1 when the browser offers camera capture at all. Photos are taken
//   through the file picker, which asks by itself, so no camera stream is opened just to ask.
// - CALL_PHONE: the browser has no such permission, so the app asks the member the way a phone
//   would, once: a grant is remembered, a refusal is asked again next time (answer 0 meanwhile).
// - WRITE_EXTERNAL_STORAGE: always 1; saving is a download, which needs no permission.

import { kv } from '@/platform/storage'
import { ui } from '@/platform/ui'

export type PermissionName = 'CALL_PHONE' | 'WRITE_EXTERNAL_STORAGE' | 'CAMERA' | 'ACCESS_FINE_LOCATION'
export type PermissionAnswer = 1 | 0 | -1

export interface Permissions {
  queryPermission(name: PermissionName | string): Promise<PermissionAnswer>
}

export interface BrowserDevice {
  permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> }
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>
  mediaDevices?: { getUserMedia?: unknown }
}

async function permissionState(device: BrowserDevice, name: string): Promise<string | undefined> {
  try {
    return (await device.permissions?.query({ name }))?.state
  } catch {
    // The name is not known to this browser's Permissions API.
    return undefined
  }
}

function askForPosition(geolocation: Pick<Geolocation, 'getCurrentPosition'>): Promise<PermissionAnswer> {
  return new Promise(resolve => {
    geolocation.getCurrentPosition(
      () => resolve(1),
      // Only PERMISSION_DENIED (1) means refused; no fix or a time-out still means allowed.
      error => resolve(error.code === 1 ? 0 : 1),
      { timeout: 10000, maximumAge: 60000 },
    )
  })
}

/** How the browser build asks the member for a permission the browser itself does not know. */
export interface PermissionPrompt {
  ask(name: PermissionName): Promise<boolean>
  /** Grants kept across restarts, like the system keeps them for an installed app. */
  granted: { get(key: string): unknown; set(key: string, value: unknown): void }
}

const grantKey = (name: string) => `permission_granted_${name}`

async function askOnce(prompt: PermissionPrompt | undefined, name: PermissionName): Promise<PermissionAnswer> {
  if (!prompt) return 1
  if (prompt.granted.get(grantKey(name)) === true) return 1
  if (!(await prompt.ask(name))) return 0
  prompt.granted.set(grantKey(name), true)
  return 1
}

export function createBrowserPermissions(device: BrowserDevice, prompt?: PermissionPrompt): Permissions {
  return {
    async queryPermission(name) {
      switch (name) {
        case 'ACCESS_FINE_LOCATION': {
          if (!device.geolocation) return -1
          const state = await permissionState(device, 'geolocation')
          if (state === 'granted') return 1
          if (state === 'denied') return 0
          return askForPosition(device.geolocation)
        }
        case 'CAMERA': {
          const capture = typeof device.mediaDevices?.getUserMedia === 'function'
          const state = await permissionState(device, 'camera')
          if (state === 'denied') return 0
          if (state === 'granted') return 1
          return capture ? 1 : -1
        }
        case 'CALL_PHONE':
          return askOnce(prompt, 'CALL_PHONE')
        case 'WRITE_EXTERNAL_STORAGE':
          return 1
        default:
          return -1
      }
    },
  }
}

/** Test double answering from a table; names not in it get `fallback`. */
export function createFixedPermissions(
  answers: Partial<Record<PermissionName, PermissionAnswer>> = {},
  fallback: PermissionAnswer = 1,
): Permissions & { asked: string[] } {
  const asked: string[] = []
  return {
    asked,
    queryPermission(name) {
      asked.push(name)
      return Promise.resolve(answers[name as PermissionName] ?? fallback)
    },
  }
}

let current: Permissions | null = null

export function setPermissions(next: Permissions): void {
  current = next
}

let appName = ''

/** The app's name, for the browser's question before dialling; set once at start. */
export function setPermissionsAppName(name: string): void {
  appName = name
}

export function usePermissions(): Permissions {
  return (current ??= createBrowserPermissions(typeof navigator === 'undefined' ? {} : navigator, {
    granted: kv,
    ask: async () => (await ui.showModal({ title: '提示', content: `是否允许“${appName}”拨打电话？`, confirmText: '允许', cancelText: '拒绝' })).confirm,
  }))
}

/** The app's permission service; forwards to whichever implementation is installed. */
export const permissions: Permissions = {
  queryPermission: name => usePermissions().queryPermission(name),
}
