// Banner taps: the page a banner's type code points at.
import { PageRouter, pageUrl } from '@/router'

export interface BannerTarget {
  type?: number | string
  tid?: string | number
  [field: string]: unknown
}

/** Opens what a banner points at; types without a target do nothing. */
export function bannerNavigation(banner: BannerTarget | null | undefined): Promise<unknown> | undefined {
  if (!banner) return undefined
  const tid = String(banner.tid ?? '')
  switch (Number(banner.type)) {
    case 1001:
      return PageRouter.navigateTo(pageUrl('pages/shop/normal/index', { shopId: tid }))
    case 1002:
    case 1006:
      return PageRouter.navigateTo(pageUrl('pages/product/normal', { productId: tid }))
    case 1005:
      return PageRouter.navigateTo(pageUrl('pages/shop/point/index', { shopId: tid }))
    case 1007:
      return PageRouter.switchTab(pageUrl('pages/point/index'))
    case 1100:
      return PageRouter.navigateTo(pageUrl('pages/home/category', { category: tid }))
    case 1200:
      return PageRouter.navigateTo(pageUrl('pages/point/category', { category: tid }))
    default:
      return undefined
  }
}

/** A banner tap: its `metaData` is a JSON text of the target record; anything unreadable does nothing. */
export function openBannerTarget(banner: { metaData?: unknown } | null | undefined): Promise<unknown> | undefined {
  const meta = banner?.metaData
  if (typeof meta !== 'string') return undefined
  let target: unknown
  try {
    target = JSON.parse(meta)
  } catch {
    return undefined
  }
  return target !== null && typeof target === 'object' ? bannerNavigation(target as BannerTarget) : undefined
}
