/*
 * Checks the session store and the browser key-value store beneath it, without a real browser. The
 * session tests write through the storage getters and setters and read back either the same way or
 * straight from kv, which pins the keys and value shapes that pages depend on. The browser store
 * tests run against a hand-made localStorage whose backing map is exposed, so the raw stored text
 * can be seen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createBrowserStore, createMemoryStore, setKeyValueStore, kv } from '@/platform/storage'
import { storage, storageKeys } from '@/utils/storage'

beforeEach(() => {
  // A fresh store for each test keeps values such as the inviter, which clearSession leaves in
  // place, from leaking into the next one.
  setKeyValueStore(createMemoryStore())
})

describe('session store', () => {
  it('answers empty values on a fresh device', () => {
    expect(storage.getAccessToken()).toBe('')
    expect(storage.getRefreshToken()).toBe('')
    expect(storage.getUuid()).toBe('')
    expect(storage.getInviter()).toBe('')
    // Consent is asked before anything is collected, so a fresh device still needs it.
    expect(storage.getShow()).toBe(true)
    expect(storage.getUserInfo()).toEqual({})
    expect(storage.getHotWords()).toEqual({})
  })

  it('keeps the token and member record under the keys pages read directly', () => {
    storage.setAccessToken('t-1')
    storage.setUserInfo({ id: '9', mobile: '13800138000' })
    expect(kv.get(storageKeys.accessToken)).toBe('t-1')
    expect(kv.get<{ mobile: string }>(storageKeys.userInfo)).toEqual({ id: '9', mobile: '13800138000' })
  })

  it('leaves an empty member record and an empty token after the session ends', () => {
    storage.setAccessToken('t-1')
    storage.setRefreshToken('r-1')
    storage.setUuid('device')
    storage.setUserInfo({ id: '9' })
    storage.setHasLogin(true)
    storage.setInviter('5')

    const order: string[] = []
    // The callback reads the tokens at the moment it runs. Called too early, it would record
    // "tokens gone: t-1r-1".
    storage.clearSession(() => order.push(`tokens gone: ${storage.getAccessToken()}${storage.getRefreshToken()}`))

    expect(storage.getUserInfo()).toEqual({})
    expect(storage.getAccessToken()).toBe('')
    expect(storage.getRefreshToken()).toBe('')
    expect(storage.getUuid()).toBe('')
    expect(storage.getHasLogin()).toBe(false)
    expect(order).toEqual(['tokens gone: '])
    // The referrer is not part of the session.
    expect(storage.getInviter()).toBe('5')
  })

  it('answers a record even when something else is stored under the record keys', () => {
    // Text is not a record, so the getter falls back to {}.
    kv.set(storageKeys.userInfo, '')
    expect(storage.getUserInfo()).toEqual({})
  })
})

describe('browser key-value store', () => {
  function fakeLocalStorage(failWrites = false) {
    const data = new Map<string, string>()
    return {
      data,
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => {
        if (failWrites) throw new DOMException('quota', 'QuotaExceededError')
        data.set(k, v)
      },
      removeItem: (k: string) => void data.delete(k),
      clear: () => data.clear(),
    }
  }

  it('stores JSON and answers "" for a missing key', () => {
    const ls = fakeLocalStorage()
    const store = createBrowserStore(ls)
    store.set('lon', 118.9)
    expect(ls.data.get('lon')).toBe('118.9')
    expect(store.get('lon')).toBe(118.9)
    expect(store.get('missing')).toBe('')
  })

  it('hands back text that is not JSON and survives a full storage', () => {
    const ls = fakeLocalStorage(true)
    // Seeded through the map because setItem throws here. The bare text has no JSON quotes, so
    // parsing fails and get returns it as is.
    ls.data.set('city', '南京市')
    const store = createBrowserStore(ls)
    expect(store.get('city')).toBe('南京市')
    expect(() => store.set('city', '上海市')).not.toThrow()
  })
})
