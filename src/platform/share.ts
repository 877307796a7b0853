// Share services of the platform (WeChat, ...): launching a WeChat mini program and sharing a picture through
// the "weixin" one. A plain browser has no share service at all. The sandbox build offers a "weixin" service
// whose mini program launch opens the sandbox cashier for the order in a new tab, so payment can be walked on one
// machine, and whose picture sharing only notes what would have been sent.
import { config } from '@/config'
import { parseUrl } from '@/router/url'

/** What a mini program launch names: the program's WeChat id, its page path with query, 0 for the released version. */
export interface MiniProgramLaunch {
  id: string
  path: string
  type: 0 | 1 | 2
}

/** A WeChat chat ("WXSceneSession") or the customer's moments ("WXSceneTimeline"). */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ShareImage {
  scene: ShareScene
  /** the picture file (JPEG or PNG) */
  image: Blob
}

export interface ShareService {
  /** "weixin", "qq", "sinaweibo", ... */
  id: string
  description: string
  /** Resolves once WeChat was asked to open the program; rejects with the platform's error text. */
  launchMiniProgram(launch: MiniProgramLaunch): Promise<void>
  /** Resolves once the picture was handed to the service; rejects with the platform's error text. */
  shareImage(share: ShareImage): Promise<void>
}

export interface ShareFacility {
  /** The share services installed on the device; rejects with the platform's error text. */
  getServices(): Promise<ShareService[]>
}

/** The sandbox cashier page that stands in for the payment mini program. */
export function sandboxCashierURL(launchPath: string, base: string): string {
  const { query } = parseUrl(launchPath)
  const params = new URLSearchParams({ orderId: query.orderId ?? '', orderType: query.orderType ?? '' })
  return new URL(`/__sandbox/cashier?${params.toString()}`, base).href
}

/** The console line the sandbox's WeChat writes for a shared picture: what and how much, never its content. */
export function sandboxShareLine(scene: ShareScene, image: Blob): string {
  return `[share] weixin ${scene} ${image.type || 'application/octet-stream'} ${image.size}`
}

function openTab(url: string): void {
  // noopener: the cashier must not reach back into the app's tab
  window.open(url, '_blank', 'noopener')
}

const sandboxShare: ShareFacility = {
  async getServices() {
    return [
      {
        id: 'weixin',
        description: '微信（沙箱）',
        async launchMiniProgram(launch) {
          if (launch.id === '') throw new Error('launchMiniProgram:fail missing id')
          openTab(sandboxCashierURL(launch.path, window.location.href))
        },
        async shareImage({ scene, image }) {
          if (image.size === 0) throw new Error('share:fail empty image')
          console.info(sandboxShareLine(scene, image))
        },
      },
    ]
  },
}

const browserShare: ShareFacility = {
  async getServices() {
    return []
  },
}

export const share: ShareFacility = config.sandbox ? sandboxShare : browserShare

export function getShareServices(): Promise<ShareService[]> {
  return share.getServices()
}
