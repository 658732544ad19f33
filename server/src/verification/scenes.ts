/** What a human check or an SMS code is for; a key or code of one scene never serves another. */
export const VERIFICATION_SCENES = ['LOGIN', 'REGISTER', 'FIND_USER', 'UPDATE_PASSWORD', 'WALLET_PASSWORD'] as const

export type VerificationScene = (typeof VERIFICATION_SCENES)[number]
