// What the exchange page makes of its answers: the category tabs, the cards and the exchange's order line.
import { isRecord, listOf, scalarText, textOf } from '@contract/read'

export interface ExchangeTab {
  tagName: string
  /** sent as `categoryType` */
  tagValue: string
}

export interface ExchangeCard {
  id: string
  /** the product an exchange orders: the item's `productId`, or its `id` when that is missing */
  orderProductId: string
  title: string
  picture: string
  shopName: string
  price: string
  sold: string
}

/** The exchange categories as tabs; an entry without a name or a value is left out. */
export function exchangeTabs(result: unknown): ExchangeTab[] {
  return listOf<unknown>(result)
    .filter(isRecord)
    .map((c) => ({ tagName: scalarText(c.tagName), tagValue: scalarText(c.tagValue) }))
    .filter((t) => t.tagName !== '' && t.tagValue !== '')
}

/** "￥{price} + {points}积分"; a part the item lacks is left out. */
export function priceLine(priceAmount: unknown, pointAmount: unknown): string {
  const price = scalarText(priceAmount).trim()
  const points = scalarText(pointAmount).trim()
  const parts = [price === '' ? '' : `￥${price}`, points === '' || Number(points) === 0 ? '' : `${points}积分`]
  return parts.filter((p) => p !== '').join(' + ')
}

/** The items as cards; an item without an id is left out (it could be neither opened nor exchanged). */
export function exchangeCards(result: unknown): ExchangeCard[] {
  return listOf<unknown>(result)
    .filter(isRecord)
    .map((item): ExchangeCard => {
      const id = scalarText(item.id)
      return {
        id,
        orderProductId: scalarText(item.productId) || id,
        title: textOf(item.title),
        picture: scalarText(item.showImgUrl),
        shopName: textOf(item.shopName),
        price: priceLine(item.priceAmount, item.pointAmount),
        sold: `已售${scalarText(item.countSelled) || '0'}`,
      }
    })
    .filter((card) => card.id !== '')
}
