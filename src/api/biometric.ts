// Fingerprint and face sign-in: turning it on for this device and signing in with it.
import type { AuthenticationAnswer, CreationOptions, RegistrationAnswer, RequestOptions } from '@/platform/biometrics'
import { http, Method, type TokenPair } from '@/utils/request'

export type BiometricKind = 'FINGER' | 'FACE'

/** Business code of a sign-in whose device credential the server no longer holds. */
export const BIOMETRIC_GONE_CODE = 40461

export interface Ceremony<T> {
  challengeId: string
  options: T
}

export interface BiometricCredential {
  credentialId: string
  kind: BiometricKind
  createTime: string
}

/** `password`: the MD5 hex digest of the login password. */
export function getBiometricRegisterOptions(form: { kind: BiometricKind; password: string }) {
  return http.request<Ceremony<CreationOptions>>({ url: '/passport/biometric/register/options', method: Method.POST, data: form })
}

export function registerBiometric(form: { challengeId: string; response: RegistrationAnswer }) {
  return http.request<BiometricCredential>({ url: '/passport/biometric/register', method: Method.POST, data: form })
}

export function getBiometricCredentials() {
  return http.request<BiometricCredential[]>({ url: '/passport/biometric/credentials', method: Method.GET })
}

export function removeBiometric(credentialId: string) {
  return http.request<null>({ url: `/passport/biometric/credentials/${encodeURIComponent(credentialId)}`, method: Method.DELETE })
}

export function getBiometricLoginOptions(form: { credentialId: string; kind: BiometricKind }) {
  return http.request<Ceremony<RequestOptions>>({ url: '/passport/biometric/login/options', method: Method.POST, data: form })
}

export function biometricLogin(form: { challengeId: string; response: AuthenticationAnswer }) {
  return http.request<TokenPair>({ url: '/passport/biometric/login', method: Method.POST, data: form })
}
