// The consent page: the two agreements, "不同意" quits the app, "同意" clears the consent flag
// and, 500 ms later, opens the home tab afresh and lets the launch steps that waited run.
import { reactive } from 'vue'
import { HOME_TAB, WEB_VIEW_PAGE } from '@/core/routes'
import type { Agreements } from '@/core/agreements'
import type { Logger } from '@/platform/log'
import type { Navigator } from '@/platform/navigation'
import type { SystemService } from '@/platform/system'
import type { SessionStore } from '@/utils/storage'

/** From "同意" to the home tab, milliseconds. */
export const CONSENT_TO_HOME_MS = 500

export type AgreementKind = 'userAgreement' | 'privacyPolicy'

export interface FullScreenDeps {
  nav: Pick<Navigator, 'navigateTo' | 'reLaunch'>
  session: Pick<SessionStore, 'setShow'>
  system: Pick<SystemService, 'quitApp'>
  /** The maker's web site, where the agreement articles live. */
  siteOrigin: string
  agreements: Agreements
  /** Runs the launch steps that wait for consent. */
  afterConsent(): void
  setTimeout(run: () => void, ms: number): unknown
  log: Logger
}

export function createFullScreenPage(deps: FullScreenDeps) {
  const state = reactive({ agreed: false })

  function agreementUrl(kind: AgreementKind): string {
    const id = kind === 'userAgreement' ? deps.agreements.userAgreementId : deps.agreements.privacyPolicyId
    const article = `${deps.siteOrigin.replace(/\/+$/, '')}/article/detail?id=${encodeURIComponent(id)}`
    return `${WEB_VIEW_PAGE}?src=${encodeURIComponent(article)}`
  }

  async function openAgreement(kind: AgreementKind): Promise<void> {
    try {
      await deps.nav.navigateTo(agreementUrl(kind))
    } catch (error) {
      deps.log.log('agreement', String(error))
    }
  }

  function refuse(): void {
    deps.system.quitApp()
  }

  /** Resolves once the home tab is open; a second tap meanwhile does nothing. */
  function agree(): Promise<void> {
    if (state.agreed) return Promise.resolve()
    state.agreed = true
    deps.session.setShow(false)
    return new Promise(resolve => {
      deps.setTimeout(() => {
        deps.nav
          .reLaunch(HOME_TAB)
          .catch(error => deps.log.log('home', String(error)))
          .then(() => deps.afterConsent())
          .finally(resolve)
      }, CONSENT_TO_HOME_MS)
    })
  }

  return { state, agreementUrl, openAgreement, refuse, agree }
}

export type FullScreenPage = ReturnType<typeof createFullScreenPage>
