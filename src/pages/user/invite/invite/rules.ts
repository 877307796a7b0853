// The invite page: the text copied with the code, the QR picture, and the poster's layout.
import type { CanvasDrawing } from '@/platform/canvas'

/** What a tap on the code box puts on the clipboard. */
export function inviteCopyText(code: string): string {
  return `打开APP商城，下载OrvantaAPP，注册并填写对应邀请码：${code} ，登录账号即可获取积分。`
}

export const QR_MISSING_TOAST = '获取用户邀请码失败，请刷新页面重试。'

/** The QR picture of a `getInviteQrCode` result (Base64 PNG); '' when the answer holds none. */
export function qrPictureOf(result: unknown): string {
  if (typeof result !== 'string') return ''
  const base64 = result.replace(/\s+/g, '')
  if (base64 === '') return ''
  // a service that already sends a data: address is taken as it is
  return base64.startsWith('data:image/') ? base64 : `data:image/png;base64,${base64}`
}

/** The poster, in layout units (750 to the screen's width). */
export const POSTER = {
  width: 540,
  height: 960,
  qrSize: 340,
  /** the QR picture's top, as a share of the poster's height */
  qrTop: 0.4825,
  /** 24 px of a 375 px wide screen */
  qrRadius: 48,
  /** canvas pixels per layout unit: 1080 x 1920, crisp when shared */
  pixelRatio: 2,
} as const

/** The poster background across the whole poster, and the QR picture centred under its middle. */
export function posterDrawing(background: string, qrPicture: string): CanvasDrawing {
  const { width, height, qrSize, qrTop, qrRadius, pixelRatio } = POSTER
  return {
    width,
    height,
    pixelRatio,
    items: [
      { kind: 'picture', src: background, x: 0, y: 0, width, height },
      { kind: 'picture', src: qrPicture, x: (width - qrSize) / 2, y: height * qrTop, width: qrSize, height: qrSize, radius: qrRadius },
    ],
  }
}

/** The saved poster's file name; a code with other characters than letters, digits, "-" and "_" is left out. */
export function posterFileName(code: string): string {
  return /^[A-Za-z0-9_-]+$/.test(code) ? `invite-poster-${code}.jpg` : 'invite-poster.jpg'
}

export const POSTER_TOASTS = {
  shared: '分享成功',
  saved: '已保存到系统相册',
} as const
