import type { InjectionKey } from 'vue'

/** Signs the page out; provided by the shell to its tabs. */
export const SIGN_OUT: InjectionKey<() => Promise<void>> = Symbol('staff-sign-out')
