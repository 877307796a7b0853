// The specification picker: groups and chips from the product detail, the chosen SKU, and its cart count.
import type { ProductDetail, SkuRecord } from '@/api/types'
import { toCount } from './count-stepper-rules'

export interface AttributeGroup {
  name: string
  values: string[]
}

export type PickerSku = Pick<SkuRecord, 'skuId' | 'productSpecs' | 'priceAmount' | 'countStock' | 'cartNum'>

export type PickerDetail = Partial<Pick<ProductDetail, 'productId' | 'salesAttribute'>> & { skusVoList?: PickerSku[] }

export interface PickerState {
  groups: AttributeGroup[]
  skus: PickerSku[]
  /** specification name -> chosen value */
  chosen: Record<string, string>
  /** null only when no SKU has stock */
  sku: PickerSku | null
}

export const ADD_TO_CART_TEXT = '加入购物车'

/** One group per `salesAttribute` record, named by its key, values in display order. */
export function attributeGroups(salesAttribute: PickerDetail['salesAttribute']): AttributeGroup[] {
  if (!Array.isArray(salesAttribute)) return []
  return salesAttribute.flatMap((record) => {
    const [entry] = Object.entries(record ?? {})
    return entry ? [{ name: entry[0], values: Array.isArray(entry[1]) ? entry[1].map(String) : [] }] : []
  })
}

/**
 * The picker as it opens: the first SKU with stock is chosen, with its values. When no SKU has stock nothing is
 * chosen, so every chip is grey and the cart cannot be changed from here.
 */
export function openPicker(detail: PickerDetail): PickerState {
  const skus = Array.isArray(detail.skusVoList) ? detail.skusVoList : []
  const sku = skus.find(inStock) ?? null
  return { groups: attributeGroups(detail.salesAttribute), skus, chosen: sku ? { ...sku.productSpecs } : {}, sku }
}

/** A chip is available when an SKU with stock has its value and the chosen values of all other groups. */
export function chipAvailable(state: PickerState, group: string, value: string): boolean {
  return state.skus.some((sku) => inStock(sku)
    && skuValue(sku, group) === value
    && state.groups.every((other) => other.name === group || skuValue(sku, other.name) === state.chosen[other.name]))
}

export function chipChosen(state: PickerState, group: string, value: string): boolean {
  return state.chosen[group] === value
}

/**
 * A tap on a chip: an unavailable chip changes nothing; otherwise its value is chosen and the first SKU with all
 * chosen values becomes the chosen SKU (kept as it was when there is none).
 */
export function chooseChip(state: PickerState, group: string, value: string): PickerState {
  if (!chipAvailable(state, group, value)) return state
  const chosen = { ...state.chosen, [group]: value }
  const sku = state.skus.find((candidate) => state.groups.every((g) => skuValue(candidate, g.name) === chosen[g.name])) ?? state.sku
  return { ...state, chosen, sku }
}

/** What the bottom of the panel shows. */
export interface PickerFooter {
  /** yuan, after "￥"; the first SKU's price when none has stock */
  price: string | undefined
  stockText: string
  /** `count`: the count control at `count`; `add`: "加入购物车", a proposal of 1; `soldOut`: "加入购物车" disabled */
  control: 'count' | 'add' | 'soldOut'
  count: number
}

export function pickerFooter(state: PickerState): PickerFooter {
  const { sku } = state
  if (!sku) return { price: state.skus[0]?.priceAmount, stockText: '库存：0', control: 'soldOut', count: 0 }
  const count = toCount(sku.cartNum)
  return { price: sku.priceAmount, stockText: `库存：${toCount(sku.countStock)}`, control: count > 0 ? 'count' : 'add', count }
}

/** `editCartCount` of a proposal for the chosen SKU; null when nothing is chosen. */
export function pickerCountEdit(detail: PickerDetail, state: PickerState, count: number): { mid: string; sid: string | number; count: number } | null {
  if (!state.sku || detail.productId === undefined) return null
  return { mid: detail.productId, sid: state.sku.skuId, count }
}

/** The picker after the service accepted `count` for the chosen SKU; at 0 the button comes back. */
export function acceptPickerCount(state: PickerState, count: number): PickerState {
  const { sku } = state
  if (!sku) return state
  const updated = { ...sku, cartNum: count }
  return { ...state, sku: updated, skus: state.skus.map((s) => (s === sku || s.skuId === sku.skuId ? updated : s)) }
}

function inStock(sku: PickerSku): boolean {
  return toCount(sku.countStock) > 0
}

function skuValue(sku: PickerSku, group: string): string | undefined {
  return sku.productSpecs?.[group]
}
