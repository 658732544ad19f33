// The chat socket's address and the close codes the server gives a refused token.
import { config } from '@/core/config'

/** `baseWsUrl` + "?token=" + the access token (empty when none is held). */
export function chatSocketUrl(accessToken: string, baseWsUrl: string = config.baseWsUrl): string {
  return `${baseWsUrl}?token=${encodeURIComponent(accessToken)}`
}

export const NORMAL_CLOSE = 1000
/** The server accepted and then refused the token: invalid, expired, or not allowed to chat. */
export const TOKEN_REFUSED_CODES: readonly number[] = [4001, 4002, 4003]

export const isTokenRefused = (code: number | undefined): boolean => code !== undefined && TOKEN_REFUSED_CODES.includes(code)
