/*
 * Checks how the app store answers a device permission question and sets the free-draw count.
 * Every test gets a new Pinia; the permission source is module-wide, so each permission test
 * installs its own before asking.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { createFixedPermissions, setPermissions, type PermissionAnswer } from '@/platform/permissions'
import { useAppStore } from '@/shared/store'

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('requestPermissions', () => {
  it.each<[PermissionAnswer]>([[1], [0], [-1]])('answers %s as the device does', async answer => {
    setPermissions(createFixedPermissions({ CAMERA: answer }))
    expect(await useAppStore().requestPermissions('CAMERA')).toBe(answer)
  })

  it('answers -1 when asking the device fails', async () => {
    // The rejection must be turned into -1, or callers that only compare with 1 would throw.
    setPermissions({ queryPermission: () => Promise.reject(new Error('no device')) })
    expect(await useAppStore().requestPermissions('ACCESS_FINE_LOCATION')).toBe(-1)
  })
})

it('changeFreeNum replaces the free draws', () => {
  const store = useAppStore()
  store.changeFreeNum(1)
  expect(store.freeNum).toBe(1)
})
