// Which biometric sign-in this device has turned on (kept beside the session): the security centre writes it, the
// login page reads it to offer "指纹登录" or "面容登录".
import type { KeyValueStore } from '@/platform/storage'
import { storageKeys } from '@/utils/storage'

export type BiometricKind = 'FINGER' | 'FACE'

/** What this device has turned on; null when nothing (or something unreadable) is kept. */
export function deviceBiometric(store: KeyValueStore): { kind: BiometricKind; credentialId: string } | null {
  const kept = store.get<{ kind?: unknown; credentialId?: unknown }>(storageKeys.biometricLogin)
  if (!kept || typeof kept !== 'object') return null
  const { kind, credentialId } = kept
  return (kind === 'FINGER' || kind === 'FACE') && typeof credentialId === 'string' && credentialId ? { kind, credentialId } : null
}

export function keepDeviceBiometric(store: KeyValueStore, kind: BiometricKind, credentialId: string): void {
  store.set(storageKeys.biometricLogin, { kind, credentialId })
}

export function forgetDeviceBiometric(store: KeyValueStore): void {
  store.remove(storageKeys.biometricLogin)
}
