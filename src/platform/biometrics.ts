// The device's biometric sign-in (fingerprint, face) through WebAuthn platform authenticators.
// The server's ceremony options go in as they came; the authenticator's answer goes back as JSON.
import {
  browserSupportsWebAuthn,
  platformAuthenticatorIsAvailable,
  startAuthentication,
  startRegistration,
  type AuthenticationResponseJSON,
  type PublicKeyCredentialCreationOptionsJSON,
  type PublicKeyCredentialRequestOptionsJSON,
  type RegistrationResponseJSON,
} from '@simplewebauthn/browser'

export type CreationOptions = PublicKeyCredentialCreationOptionsJSON
export type RequestOptions = PublicKeyCredentialRequestOptionsJSON
export type RegistrationAnswer = RegistrationResponseJSON
export type AuthenticationAnswer = AuthenticationResponseJSON

export interface Biometrics {
  /** Whether this device has a platform authenticator (a fingerprint or face sensor, or a screen lock). */
  available(): Promise<boolean>
  /** Creates a credential; rejects when the member cancels or the device refuses. */
  register(options: CreationOptions): Promise<RegistrationAnswer>
  /** Signs the server's challenge; rejects when the member cancels or the device refuses. */
  authenticate(options: RequestOptions): Promise<AuthenticationAnswer>
}

export function createBrowserBiometrics(): Biometrics {
  return {
    async available() {
      if (!browserSupportsWebAuthn()) return false
      try {
        return await platformAuthenticatorIsAvailable()
      } catch {
        return false
      }
    },
    register: optionsJSON => startRegistration({ optionsJSON }),
    authenticate: optionsJSON => startAuthentication({ optionsJSON }),
  }
}

/** Test double: an authenticator that answers as scripted and records what it was asked. */
export function createScriptedBiometrics(script: {
  available?: boolean
  register?: (options: CreationOptions) => Promise<RegistrationAnswer>
  authenticate?: (options: RequestOptions) => Promise<AuthenticationAnswer>
} = {}): Biometrics & { asked: string[] } {
  const asked: string[] = []
  const refuse = () => Promise.reject(new DOMException('The operation either timed out or was not allowed.', 'NotAllowedError'))
  return {
    asked,
    available: () => Promise.resolve(script.available ?? true),
    register(options) {
      asked.push(`register ${options.challenge}`)
      return script.register ? script.register(options) : refuse()
    },
    authenticate(options) {
      asked.push(`authenticate ${options.challenge}`)
      return script.authenticate ? script.authenticate(options) : refuse()
    },
  }
}

export const biometrics: Biometrics = createBrowserBiometrics()
