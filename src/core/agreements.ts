// The two agreement articles the consent page links to, by their article ids on the maker's
// site. Settings: a packaged build can point at other articles through VITE_* variables; the
// defaults are the stand-in's own agreement articles.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>

function setting(name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

export const agreements = {
  userAgreementId: setting('VITE_USER_AGREEMENT_ID', '1749316200315642002'),
  privacyPolicyId: setting('VITE_PRIVACY_POLICY_ID', '1749316200315642001'),
} as const

export type Agreements = typeof agreements
