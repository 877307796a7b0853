// Rules of the order evaluation: the form, its check, the request, and the shop the evaluation is for.
import { isRecord, scalarText } from '@contract/read'
import type { EvaluateRequest } from '@contract/types'

export const EvaluateTexts = {
  title: '评价',
  rating: '综合评分：',
  content: '评价内容：',
  pictures: '评价图片：',
  anonymous: '匿名评价：',
  placeholder: '可以从商品质量、商品丰富性、商家服务、包装等角度评价哦～',
  submit: '确认提交',
  ratingRequired: '请选择综合评分',
  thanks: '感谢您的评价',
} as const

export const CONTENT_MAX = 100
export const PICTURES_MAX = 9
export const PICTURE_FOLDER = 'order/eva'

export interface EvaluateForm {
  rating: number
  content: string
  evaUrls: string[]
  anonymous: 0 | 1
}

export function initialForm(): EvaluateForm {
  return { rating: 5, content: '', evaUrls: [], anonymous: 1 }
}

/** The message of the first rule the form breaks; null when it may be sent. */
export function checkForm(form: EvaluateForm): string | null {
  const { rating } = form
  if (!Number.isInteger(rating) || rating < 1 || rating > 5) return EvaluateTexts.ratingRequired
  return null
}

export interface EvaluatedShop {
  shopLogo: string
  shopName: string
  /** absent when the order could not be loaded: the service then decides on the evaluation */
  subOrderId?: string
}

/** The shop card from the order detail; an empty card for a failed or odd answer. */
export function shopFromDetail(result: unknown): EvaluatedShop {
  if (!isRecord(result)) return { shopLogo: '', shopName: '' }
  const subOrderId = scalarText(result.subOrderId)
  return { shopLogo: scalarText(result.shopLogo), shopName: scalarText(result.shopName), ...(subOrderId !== '' ? { subOrderId } : {}) }
}

/** The body of `evaluateOrder`: the form as filled, for the loaded order's sub-order. */
export function evaluateRequest(form: EvaluateForm, shop: EvaluatedShop): EvaluateRequest {
  return {
    rating: form.rating,
    content: form.content,
    evaUrls: [...form.evaUrls],
    anonymous: form.anonymous,
    ...(shop.subOrderId !== undefined ? { subOrderId: shop.subOrderId } : {}),
  }
}
