// Keyboard and screen-reader behaviour of the kit's dialogs and sheets, which only partly have it:
// an opened one takes the focus, Tab stays inside the top one, Escape closes it the way a tap beside
// it would (a dialog by its cancel button), and the focus goes back to where it was.

// Toasts are popups too, but only tell; they never take the focus.
const MODAL = '.van-popup:not(.van-toast)'
const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

const shown = (element: Element) => element.getClientRects().length > 0
const layer = (element: HTMLElement) => Number(element.style.zIndex) || 0

/** The open dialog or sheet over all others, if any: a shown popup with its overlay under it. */
export function topModal(root: ParentNode): HTMLElement | null {
  let top: HTMLElement | null = null
  for (const element of root.querySelectorAll<HTMLElement>(MODAL)) {
    if (shown(element) && (!top || layer(element) >= layer(top)) && overlayOf(element, root)) top = element
  }
  return top
}

function focusables(modal: HTMLElement): HTMLElement[] {
  return [...modal.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown)
}

/** The overlay that belongs to a sheet: the shown one just under it. */
function overlayOf(modal: HTMLElement, root: ParentNode): HTMLElement | null {
  let best: HTMLElement | null = null
  for (const overlay of root.querySelectorAll<HTMLElement>('.van-overlay')) {
    if (!shown(overlay) || layer(overlay) > layer(modal)) continue
    if (!best || layer(overlay) >= layer(best)) best = overlay
  }
  return best
}

export function installModalFocus(doc: Document): () => void {
  const openers = new WeakMap<HTMLElement, HTMLElement>()
  let open: HTMLElement | null = null

  // Follows the top modal as the kit shows and hides them.
  function update() {
    const top = topModal(doc)
    if (top === open) return
    const closed = open
    open = top
    if (top) {
      const active = doc.activeElement
      if (active instanceof HTMLElement && !top.contains(active)) openers.set(top, active)
      if (!top.contains(doc.activeElement)) top.focus({ preventScroll: true })
    }
    if (closed && !top) {
      const opener = openers.get(closed)
      const lost = !doc.activeElement || doc.activeElement === doc.body || closed.contains(doc.activeElement)
      if (opener?.isConnected && lost) opener.focus({ preventScroll: true })
    }
  }

  function onKeydown(event: KeyboardEvent) {
    const modal = topModal(doc)
    if (!modal) return
    if (event.key === 'Escape') {
      const cancel = modal.querySelector<HTMLElement>('.van-dialog__cancel')
      const closer = modal.classList.contains('van-dialog') ? cancel : overlayOf(modal, doc)
      if (!closer) return
      event.preventDefault()
      // The kit's dialog would cancel a second time on the same key.
      event.stopPropagation()
      closer.click()
      return
    }
    if (event.key !== 'Tab') return
    const inside = focusables(modal)
    if (inside.length === 0) {
      event.preventDefault()
      modal.focus()
      return
    }
    const first = inside[0]
    const last = inside[inside.length - 1]
    const active = doc.activeElement
    if (event.shiftKey && (active === first || active === modal || !modal.contains(active))) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && (active === last || !modal.contains(active))) {
      event.preventDefault()
      first.focus()
    }
  }

  const observer = new MutationObserver(records => {
    if (records.some(record => record.target instanceof Element && record.target.matches(`${MODAL}, .van-overlay`))) update()
    else if (records.some(record => record.type === 'childList')) update()
  })
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
  doc.addEventListener('keydown', onKeydown, true)
  return () => {
    observer.disconnect()
    doc.removeEventListener('keydown', onKeydown, true)
  }
}
