/*
 * Drives the hash-based history against a small fake of window that keeps its own entry list.
 * Writes through the history are checked by the addresses and states they leave behind. Moves are
 * checked by who hears of them: those the history starts itself only resolve their promise, while
 * those started on the fake directly reach the listeners.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserHistory, type HistoryMove } from '@/platform/router/history'

/** Just enough of window for the browser history: entries, hash address and an async popstate. */
function fakeWindow(hash = '') {
  const entries: { state: unknown; hash: string }[] = [{ state: null, hash }]
  let at = 0
  const listeners: ((event: { state: unknown }) => void)[] = []
  // The hash is read from the current entry, so address and state change together on every move.
  const location = { pathname: '/app/', search: '', get hash() { return entries[at].hash } }
  const hashOf = (url: string) => url.slice(url.indexOf('#'))
  const win = {
    location,
    history: {
      get state() { return entries[at].state },
      pushState(state: unknown, _title: string, url: string) {
        // Pushing from the middle of the list drops the entries ahead, as a browser does.
        entries.splice(at + 1, entries.length, { state, hash: hashOf(url) })
        at = entries.length - 1
      },
      replaceState(state: unknown, _title: string, url: string) {
        entries[at] = { state, hash: hashOf(url) }
      },
      go(delta: number) {
        const next = at + delta
        // A move past either end does nothing and fires no event, like the real one.
        if (next < 0 || next >= entries.length) return
        // The move lands after `go` has returned, as in a browser, so the history has to wait for
        // popstate before its promise resolves.
        setTimeout(() => {
          at = next
          for (const listener of listeners) listener({ state: entries[at].state })
        })
      },
    },
    addEventListener: (_name: string, listener: (event: { state: unknown }) => void) => listeners.push(listener),
  }
  // Bypasses the history's own `go`, so no move is pending when popstate arrives and it counts as
  // the member's.
  const press = (delta: number) => win.history.go(delta)
  return { win: win as unknown as Window, press, hashes: () => entries.map(entry => entry.hash), at: () => at }
}

describe('browser history', () => {
  it('writes hash addresses with the entry state', () => {
    const fake = fakeWindow('#/pages/tabbar/home/index')
    const history = createBrowserHistory(fake.win)
    expect(history.currentUrl()).toBe('pages/tabbar/home/index')
    expect(history.currentState()).toBeNull()
    history.replace({ depth: 1, url: 'pages/tabbar/home/index' })
    history.push({ depth: 2, url: 'pages/product/goods?id=1' })
    expect(fake.hashes()).toEqual(['#/pages/tabbar/home/index', '#/pages/product/goods?id=1'])
    expect(history.currentState()).toEqual({ depth: 2, url: 'pages/product/goods?id=1' })
  })

  it('its own moves resolve once done and are not reported as the member\'s', async () => {
    const fake = fakeWindow()
    const history = createBrowserHistory(fake.win)
    const moves: HistoryMove[] = []
    history.listen(move => moves.push(move))
    history.replace({ depth: 1, url: 'a' })
    history.push({ depth: 2, url: 'b' })
    history.push({ depth: 3, url: 'c' })
    // From the third entry back to the first: the popstate finds a pending move, settles it and
    // never reaches the listener.
    await history.go(-2)
    expect(history.currentState()).toEqual({ depth: 1, url: 'a' })
    expect(moves).toEqual([])
  })

  it('reports the member\'s back with the state of the entry reached', async () => {
    const fake = fakeWindow()
    const history = createBrowserHistory(fake.win)
    const moves: HistoryMove[] = []
    history.listen(move => moves.push(move))
    history.replace({ depth: 1, url: 'a?x=1' })
    history.push({ depth: 2, url: 'b' })
    fake.press(-1)
    // The fake queued its move on an earlier timer with the same delay, so popstate has fired by
    // the time this one ends.
    await new Promise(resolve => setTimeout(resolve))
    expect(moves).toEqual([{ state: { depth: 1, url: 'a?x=1' }, url: 'a?x=1' }])
  })

  // An entry state needs a whole-number depth of at least 1 and a text url; each row misses that
  // in a different way and must read as null.
  it.each([null, { depth: 0, url: 'a' }, { depth: 1.5, url: 'a' }, { depth: 1 }, 'text'])('ignores foreign entry state %j', state => {
    const fake = fakeWindow('#/a')
    fake.win.history.replaceState(state, '', '#/a')
    expect(createBrowserHistory(fake.win).currentState()).toBeNull()
  })
})
