// The share sheet's rules: its title by kind of share and the QR code of the shared link.
import { toDataURL } from 'qrcode'

/** "kanjia" shares a bargain for friends to help; any other kind shares a page. */
export type ShareType = 'kanjia' | string

export function shareTitle(type: ShareType | undefined): string {
  return type === 'kanjia' ? '邀请好友帮忙砍价' : '分享给好友'
}

export type QrRenderer = (text: string) => Promise<string>

/** The link as a QR code picture (a data address); medium error correction survives a screenshot. */
export const renderQrCode: QrRenderer = text => toDataURL(text, { errorCorrectionLevel: 'M', margin: 1, width: 480 })

/** The QR code of `link`, or '' when there is nothing to encode or it cannot be drawn. */
export async function qrCodeOf(link: unknown, render: QrRenderer = renderQrCode): Promise<string> {
  const text = typeof link === 'string' ? link.trim() : ''
  if (!text) return ''
  try {
    return await render(text)
  } catch {
    return ''
  }
}
