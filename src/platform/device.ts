// What kind of device the app runs on.
import { isIOSDevice } from '@/app/launch'

/** True on an iPhone or iPad (also an iPad that presents itself as a Mac). */
export function isIOS(): boolean {
  return typeof navigator !== 'undefined' && isIOSDevice(navigator.userAgent, navigator.maxTouchPoints)
}
