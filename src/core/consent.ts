// The launch steps that wait for the member's consent. The composition root installs them once the
// launch sequence runs; the consent page runs them when the member agrees.
let followUp: (() => void) | null = null

export function setAfterConsent(run: (() => void) | null): void {
  followUp = run
}

export function afterConsent(): void {
  followUp?.()
}
