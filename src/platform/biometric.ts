// The device's biometric check through WebAuthn (a platform authenticator: fingerprint or face), behind a small
// interface; options and answers are the JSON forms the backend's WebAuthn library speaks.
import {
  browserSupportsWebAuthn,
  platformAuthenticatorIsAvailable,
  startAuthentication,
  startRegistration,
  type PublicKeyCredentialCreationOptionsJSON,
  type PublicKeyCredentialRequestOptionsJSON,
} from '@simplewebauthn/browser'

export type CreationOptions = PublicKeyCredentialCreationOptionsJSON
export type RequestOptions = PublicKeyCredentialRequestOptionsJSON

export interface BiometricService {
  /** The device has a platform authenticator the browser can use. */
  available(): Promise<boolean>
  /** Creates a credential on the device after its biometric check; rejects when the member gives up. */
  register(options: CreationOptions): Promise<Record<string, unknown>>
  /** Signs the challenge with a credential of this device after its biometric check. */
  authenticate(options: RequestOptions): Promise<Record<string, unknown>>
}

export const biometric: BiometricService = {
  async available() {
    return browserSupportsWebAuthn() && (await platformAuthenticatorIsAvailable())
  },
  register: async options => ({ ...(await startRegistration({ optionsJSON: options })) }),
  authenticate: async options => ({ ...(await startAuthentication({ optionsJSON: options })) }),
}

/** A device double: `answers` say what the check gives, or `null` when the member gives up. */
export function createBiometricDouble(answers: { available?: boolean; registration?: Record<string, unknown> | null; assertion?: Record<string, unknown> | null } = {}): BiometricService {
  const answer = (value: Record<string, unknown> | null | undefined, fallback: Record<string, unknown>) =>
    value === null ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve(value ?? fallback)
  return {
    available: async () => answers.available ?? true,
    register: () => answer(answers.registration, { id: 'cred-1', type: 'public-key' }),
    authenticate: () => answer(answers.assertion, { id: 'cred-1', type: 'public-key' }),
  }
}
