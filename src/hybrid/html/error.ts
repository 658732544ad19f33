// The error page's buttons, each a bridge message to the app: "点击刷新" goes back two steps in
// the window (the window closes when it holds only this page), "点击关闭" closes the window,
// "点击重启" restarts the app.
import { BRIDGE_CHANNEL, type BridgeAction } from '@/platform/localWindow'

export const buttons: Readonly<Record<string, { action: BridgeAction; delta?: number }>> = {
  refresh: { action: 'back', delta: 2 },
  close: { action: 'close' },
  restart: { action: 'restart' },
}

function boot(win: Window): void {
  for (const [id, message] of Object.entries(buttons)) {
    win.document.getElementById(id)?.addEventListener('click', () => {
      win.parent.postMessage({ channel: BRIDGE_CHANNEL, ...message }, win.location.origin)
    })
  }
}

if (typeof window !== 'undefined' && typeof document !== 'undefined' && document.getElementById('refresh')) boot(window)
