// The error page: a local web page shown in a window over the app when a page cannot be
// loaded (its code failed to arrive, e.g. offline). "点击刷新" closes it and loads the page
// again, "点击关闭" closes it, "点击重启" restarts the app.
import { localPageUrl, type LocalWindow, type LocalWindows } from '@/platform/localWindow'
import type { SystemService } from '@/platform/system'

export const ERROR_WINDOW = 'error'

export interface ErrorWindowDeps {
  windows: LocalWindows
  system: Pick<SystemService, 'restartApp' | 'openUrl'>
  src?: string
}

/** Answers `show(retry)`: opens the error window (one at a time) and remembers what to retry. */
export function createErrorWindow(deps: ErrorWindowDeps) {
  let current: LocalWindow | null = null
  let retries: (() => void)[] = []

  return {
    show(retry: () => void): void {
      retries.push(retry)
      if (current && !current.closed) return
      current = deps.windows.open({
        id: ERROR_WINDOW,
        src: deps.src ?? localPageUrl('error'),
        zIndex: 999,
        fadeInMs: 0,
        onMessage(message) {
          if (message.action === 'restart') deps.system.restartApp()
          else if (message.action === 'openUrl') deps.system.openUrl(typeof message.url === 'string' ? message.url : '')
        },
        onClose(reason) {
          const pending = retries
          retries = []
          current = null
          if (reason === 'back') pending.forEach(run => run())
        },
      })
    },
  }
}
