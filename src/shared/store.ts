// Global state for one run of the app, and the global hand-over slot.
import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { permissions, type PermissionAnswer, type PermissionName } from '@/platform/permissions'
import { storage, type UserInfo } from '@/utils/storage'

export type CouponRecord = Record<string, unknown>
export type CommentInfo = Record<string, unknown>
export type StoreRecord = Record<string, unknown>

export const useAppStore = defineStore('app', () => {
  /** The last shared link offered from the clipboard. */
  const shareLink = ref('')
  /** Free lottery draws left today. */
  const freeNum = ref(0)
  const canUseCoupons = ref<CouponRecord[]>([])
  const cantUseCoupons = ref<CouponRecord[]>([])
  const commentInfo = ref<CommentInfo>({})
  const verificationKey = ref('')
  const hasLogin = ref(false)
  const userInfo = ref<UserInfo>({})

  function changeFreeNum(value: number): void {
    freeNum.value = value
  }

  /** Marks the run as logged in with the stored (or given) member record. */
  function login(info: UserInfo = storage.getUserInfo()): void {
    hasLogin.value = true
    userInfo.value = info
  }

  /** 1 when the device permission is granted; 0 denied, -1 unavailable. Callers go on only on 1. */
  async function requestPermissions(name: PermissionName): Promise<PermissionAnswer> {
    try {
      return await permissions.queryPermission(name)
    } catch {
      return -1
    }
  }

  return {
    shareLink,
    freeNum,
    canUseCoupons,
    cantUseCoupons,
    commentInfo,
    verificationKey,
    hasLogin,
    userInfo,
    changeFreeNum,
    login,
    requestPermissions,
  }
})

/**
 * The global hand-over slot, null at launch: the store chosen for an e-card item waits here
 * until the e-card page takes it over and sets it back to null.
 */
export const shopCheck = shallowRef<StoreRecord | null>(null)
