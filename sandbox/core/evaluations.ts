// Evaluations of products: the paged list, one evaluation of a sub-order, deletion by its author.
import type { EvaluationPage, EvaluationRecord, RequestData } from '../../contract/types'
import type { Customer } from '../data/customers'
import type { EvaluationRow } from '../data/evaluations'
import { chinaDateTime } from './coupons'
import type { SandboxDeps } from './deps'
import { fail } from './envelope'
import { idOf } from './goods'
import { text } from './handler'
import { absoluteUrl, customerOfToken, defaultAvatarPath } from './session'
import { wholeNumber } from './shops'

export const maxEvaluationPage = 50

/** The `userId` of an author who is no customer here: never a customer's id. */
export const outsideAuthor = '0'

export function evaluationRecord(row: EvaluationRow, callerId: number | undefined, origin: string): EvaluationRecord {
  return {
    evaId: String(row.id),
    productId: String(row.productId),
    userId: row.customerId === null ? outsideAuthor : String(row.customerId),
    userName: row.authorName,
    userLogo: absoluteUrl(row.authorIcon || defaultAvatarPath, origin),
    createTime: chinaDateTime(row.createdAt),
    rating: row.rating,
    content: row.content,
    evaUrls: (JSON.parse(row.pictures) as string[]).map((p) => absoluteUrl(p, origin)),
    replyContent: row.reply,
    mine: row.customerId !== null && row.customerId === callerId,
  }
}

/** `getEvaluateList` `{ productId, pageNo?, pageSize? }`: newest first, pages of 20 (at most 50); public. */
export function evaluateList(deps: SandboxDeps, data: RequestData, token: string | undefined, origin: string): EvaluationPage {
  const productId = idOf(data.productId)
  if (productId === undefined) throw fail('商品编号错误', 400)
  if (!deps.store.goods.product(productId)) throw fail('商品不存在')
  const pageNo = wholeNumber(data.pageNo, 1, 1, 100_000)
  const pageSize = wholeNumber(data.pageSize, 20, 1, maxEvaluationPage)
  const caller = customerOfToken(deps, token)?.id
  const { evaluations } = deps.store
  return {
    records: evaluations.page(productId, pageSize, (pageNo - 1) * pageSize).map((r) => evaluationRecord(r, caller, origin)),
    total: evaluations.count(productId),
    pageNo,
    pageSize,
  }
}

/** `getEvaluateDetail` `{ subOrderId }`: the customer's evaluation of that sub-order, or null when there is none. */
export function evaluateDetail(deps: SandboxDeps, customer: Customer, data: RequestData, origin: string): EvaluationRecord | null {
  const subOrderId = text(data, 'subOrderId')
  if (subOrderId === '') throw fail('缺少订单编号', 400)
  const row = deps.store.evaluations.bySubOrder(subOrderId, customer.id)
  return row ? evaluationRecord(row, customer.id, origin) : null
}

/** `delateEvaluate` `{ evaId }`: only its author may delete an evaluation. */
export function deleteEvaluation(deps: SandboxDeps, customer: Customer, data: RequestData): null {
  const id = idOf(data.evaId)
  const row = id === undefined ? undefined : deps.store.evaluations.byId(id)
  if (!row) throw fail('该评价已被删除')
  if (row.customerId !== customer.id) throw fail('只能删除自己的评价', 403)
  deps.store.evaluations.remove(row.id)
  return null
}
