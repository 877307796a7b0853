// The first-level category list kept on the device, and the shop kind of a category.
import type { CategoryRecord } from '@contract/types'
import { DeviceStorage } from '@/stores/keys'

/** The menu type of a first-level category, from the list kept after the last menu answer. */
export function getShopTypeByCategory(categoryType: unknown): string | undefined {
  const list = DeviceStorage.get('firstCategoryList')
  if (!Array.isArray(list) || categoryType === undefined || categoryType === null) return undefined
  const wanted = String(categoryType)
  const found = list.find((record) => record && record.categoryType !== undefined && String(record.categoryType) === wanted)
  return found?.menuType || undefined
}

export interface MenuAnswer {
  HOME?: CategoryRecord[]
  POINT?: CategoryRecord[]
  NETMALL?: CategoryRecord[]
}

/** Keeps the first-level categories of a menu answer, HOME then POINT then NETMALL. */
export function setFirstCategoryList(menu: MenuAnswer | null | undefined): void {
  const list = (key: keyof MenuAnswer) => (Array.isArray(menu?.[key]) ? (menu?.[key] as CategoryRecord[]) : [])
  DeviceStorage.set('firstCategoryList', [...list('HOME'), ...list('POINT'), ...list('NETMALL')])
}
