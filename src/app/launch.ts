// The app root's launch sequence: the cold start (default position, inviter, consent, the
// open-screen advertisement and the launch argument, then the home tab) and the steps that run
// on every return to the foreground (clipboard link, consent page on iOS).
//
// Nothing is collected before the member has agreed: while the consent flag is set (also on a
// fresh install) the consent page opens at cold start on every platform, and the advertisement
// and launch links wait until `afterConsent`.
import type { OpenScreenRecord } from '@/api/other'
import { isTabPage } from '@/core/pages'
import { CONSENT_PAGE, routeOf } from '@/core/routes'
import type { Clipboard } from '@/platform/clipboard'
import type { LaunchArgumentSource } from '@/platform/launchArgument'
import type { BridgeMessage, LocalWindow, LocalWindows } from '@/platform/localWindow'
import type { Logger } from '@/platform/log'
import type { Navigator } from '@/platform/navigation'
import type { KeyValueStore } from '@/platform/storage'
import type { SystemService } from '@/platform/system'
import type { Ui } from '@/platform/ui'
import { isRecord } from '@/platform/guards'
import type { Answer } from '@/utils/request'
import { storageKeys, type SessionStore } from '@/utils/storage'

export const ADVERTISEMENT_WINDOW = '本地地址'
/** How long the advertisement window stays at most, milliseconds. */
export const ADVERTISEMENT_MS = 3000

/** Written at every cold start, before any page reads the position. */
export const defaultPosition = { lon: 118.9, lat: 32.07, city: '南京市', adCode: '320100' } as const

export type LaunchTarget = { verb: 'switchTab' | 'navigateTo'; url: string }

/** Whether a link opens one of the tabs; other pages under "tabbar/" (the map, the web page) are pages. */
const opensTab = (route: string): boolean => isTabPage(routeOf(route.split(/[?#]/)[0] ?? ''))

/**
 * Where a launch argument leads: URL-decoded, the piece after the first "//" up to the next "//"
 * (or the end); a tab when the piece names one. Null for an empty or undecodable argument or one
 * without "//".
 */
export function launchTarget(argument: string): LaunchTarget | null {
  if (!argument) return null
  let text: string
  try {
    text = decodeURIComponent(argument)
  } catch {
    return null
  }
  const start = text.indexOf('//')
  if (start < 0) return null
  const rest = text.slice(start + 2)
  const end = rest.indexOf('//')
  const piece = end < 0 ? rest : rest.slice(0, end)
  if (!piece) return null
  return { verb: opensTab(piece) ? 'switchTab' : 'navigateTo', url: `/${piece}` }
}

/** The route of a shared link: the text between the first `shareLink` and the next (or the end). */
export function sharedRoute(text: string, shareLink: string): string {
  const start = text.indexOf(shareLink) + shareLink.length
  const next = text.indexOf(shareLink, start)
  return text.slice(start, next < 0 ? undefined : next)
}

export interface LaunchDeps {
  kv: Pick<KeyValueStore, 'set'>
  session: Pick<SessionStore, 'getShow' | 'setInviter'>
  getOpenScreenAnimation(): Answer<OpenScreenRecord>
  launchArgument: LaunchArgumentSource
  nav: Pick<Navigator, 'navigateTo' | 'switchTab' | 'reLaunch'>
  /**
   * Opens the entry page (the home tab) as usual, or `url` in its place; resolves once it is open.
   */
  openEntry(url?: string): Promise<void>
  /** The route of the current page, without leading "/". */
  currentRoute(): string | undefined
  windows: LocalWindows
  /** Address of the advertisement page, with the server address it loads from. */
  advertisementUrl: string
  /** Follows a link tapped on the advertisement (the advertisement's link rules). */
  followAdvertisementLink(link: Record<string, unknown>): Promise<void>
  /** Holds back the pictures of the pages under the advertisement; the returned call releases them. */
  holdPictures(): () => void
  system: Pick<SystemService, 'openUrl'>
  clipboard: Pick<Clipboard, 'getClipboardData'>
  ui: Pick<Ui, 'showModal'>
  /** The global state's last offered link. */
  lastSharedLink: { get(): string; set(text: string): void }
  config: { enableGetClipboard: boolean; shareLink: string }
  isIOS(): boolean
  log: Logger
  setTimeout(run: () => void, ms: number): unknown
}

export interface Launch {
  /** Runs once per process, with the launch query; ends with the foreground steps. */
  coldStart(query?: Readonly<Record<string, string | undefined>>): Promise<void>
  /** On every return to the foreground. */
  onForeground(): Promise<void>
  /** The member has just agreed: the steps that waited for consent (once per process). */
  afterConsent(): void
}

export function createLaunch(deps: LaunchDeps): Launch {
  const { log } = deps
  let markEntryOpen: () => void = () => undefined
  const entryOpen = new Promise<void>(resolve => (markEntryOpen = resolve))
  let consentedStepsRun = false

  async function go(target: LaunchTarget | null, what: string): Promise<void> {
    if (!target) return
    try {
      if (target.verb === 'switchTab') await deps.nav.switchTab(target.url)
      else await deps.nav.navigateTo(target.url)
    } catch (error) {
      // Not a page of the app: stay where we are.
      log.log(what, target.url, String(error))
    }
  }

  function followLaunchArgument(read: () => string): void {
    deps.setTimeout(() => {
      const target = launchTarget(read())
      // The linked page goes on top of the entry page.
      if (target) void entryOpen.then(() => go(target, 'launch link'))
    }, 0)
  }

  function onAdvertisementMessage(message: BridgeMessage, win: LocalWindow): void {
    if (message.action === 'navigate') {
      win.close()
      const link = message.link
      if (isRecord(link)) void deps.followAdvertisementLink(link)
    } else if (message.action === 'openUrl') {
      deps.system.openUrl(typeof message.url === 'string' ? message.url : '')
    }
  }

  function showAdvertisement(): void {
    log.log('启动launch')
    // The advertisement's picture comes first; the pictures of the pages under it wait for its window.
    const releasePictures = deps.holdPictures()
    try {
      const win = deps.windows.open({
        id: ADVERTISEMENT_WINDOW,
        src: deps.advertisementUrl,
        zIndex: 999,
        fadeInMs: 500,
        onMessage: onAdvertisementMessage,
        onClose: releasePictures,
      })
      log.log('打开地址')
      deps.setTimeout(() => {
        if (!win.closed) win.close()
        releasePictures()
      }, ADVERTISEMENT_MS)
    } catch (error) {
      // The app goes on without the advertisement.
      releasePictures()
      log.log('advertisement', String(error))
    }
  }

  async function requestAdvertisement(): Promise<void> {
    try {
      const response = await deps.getOpenScreenAnimation()
      const pageData = response.data?.result?.pageData
      if (typeof pageData === 'string' && pageData.trim() !== '') showAdvertisement()
    } catch (error) {
      log.log('open screen', String(error))
    }
  }

  /** The steps that collect data or follow outside links; only with consent, once. */
  function runConsentedSteps(): void {
    if (consentedStepsRun) return
    consentedStepsRun = true
    void requestAdvertisement()
    followLaunchArgument(() => deps.launchArgument.read())
    deps.launchArgument.onReopen(argument => followLaunchArgument(() => argument))
  }

  async function checkClipboard(): Promise<void> {
    const { shareLink } = deps.config
    const text = await deps.clipboard.getClipboardData()
    if (!shareLink || !text.includes(shareLink) || text === deps.lastSharedLink.get()) return
    deps.lastSharedLink.set(text)
    const answer = await deps.ui.showModal({ title: '提示', content: '检测到一个分享链接是否跳转？', confirmText: '跳转' })
    if (!answer.confirm) return
    const route = sharedRoute(text, shareLink)
    await go({ verb: opensTab(route) ? 'switchTab' : 'navigateTo', url: route }, 'shared link')
  }

  async function openConsentPage(): Promise<void> {
    if (deps.currentRoute() === routeOf(CONSENT_PAGE)) return
    try {
      await deps.nav.reLaunch(CONSENT_PAGE)
    } catch (error) {
      log.log('consent page', String(error))
    }
  }

  const launch: Launch = {
    async coldStart(query = {}) {
      for (const [name, value] of Object.entries(defaultPosition)) deps.kv.set(storageKeys[name as keyof typeof defaultPosition], value)
      if (query.inviter) deps.session.setInviter(query.inviter)
      // A distributor's link opened as the app's address: kept like the inviter, bound at sign-in.
      if (query.distributionId) deps.session.setInviter(query.distributionId)
      const consentNeeded = deps.session.getShow()
      if (!consentNeeded) runConsentedSteps()
      try {
        // A first start shows the consent page at once, on its own background, instead of after the home.
        await deps.openEntry(consentNeeded ? CONSENT_PAGE : undefined)
      } finally {
        markEntryOpen()
      }
      if (consentNeeded) await openConsentPage()
      await launch.onForeground()
    },

    async onForeground() {
      if (deps.config.enableGetClipboard) {
        try {
          await checkClipboard()
        } catch (error) {
          log.log('clipboard', String(error))
        }
      }
      if (deps.session.getShow() && deps.isIOS()) await openConsentPage()
    },

    afterConsent() {
      if (!deps.session.getShow()) runConsentedSteps()
    },
  }
  return launch
}
