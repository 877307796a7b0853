// The network mall home's rules: its first-level tabs, and the picture behind its header.
import type { BannerRecord, MenuAnswer } from '@/api/types'
import { listOf, scalarText } from '@contract/read'

/** A first-level category of the network mall, shown as a tab. */
export interface MallTab {
  categoryType: string
  title: string
}

/** The network mall's first-level categories of a menu answer, in order; entries without a code are left out. */
export function mallTabsOf(menu: MenuAnswer | null | undefined): MallTab[] {
  return listOf<Partial<MenuAnswer['NETMALL'][number]>>(menu?.NETMALL)
    .filter((entry) => entry !== null && typeof entry === 'object')
    .map((entry) => ({ categoryType: scalarText(entry.categoryType), title: scalarText(entry.title) }))
    .filter((tab) => tab.categoryType !== '')
}

/** The picture of the banner in view, or null (plain header) when there is none. */
export function headerPicture(banners: readonly BannerRecord[], current: number): string | null {
  const picture = banners[current]?.imgUrl ?? banners[0]?.imgUrl
  return typeof picture === 'string' && picture !== '' ? picture : null
}
