// What kind of device the app runs on.

/** iPhone, iPod and iPad (which may present itself as a touch Mac). */
export function isIOSDevice(userAgent: string, maxTouchPoints = 0): boolean {
  return /iPhone|iPad|iPod/i.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1)
}

/** True on an iPhone or iPad (also an iPad that presents itself as a Mac). */
export function isIOS(): boolean {
  return typeof navigator !== 'undefined' && isIOSDevice(navigator.userAgent, navigator.maxTouchPoints)
}
