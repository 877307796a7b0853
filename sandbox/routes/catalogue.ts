import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { OperationSpec, OperationTable, RequestData } from '../../contract/types'
import { catalogueTables, moduleNames } from '../../contract/tables'
import { fail, messages } from '../core/envelope'
import type { CallContext, Handler } from '../core/handler'
import { customerOfToken, tokenHeader } from '../core/session'
import { handlers } from '../modules'
import { answer, headerText, originOf, type Runtime } from './pipeline'

export interface CatalogueEntry {
  module: string
  op: string
  spec: OperationSpec
  handler: Handler | undefined
}

/** Every operation of the catalogue beside the handler registered for it. */
export function catalogueEntries(): CatalogueEntry[] {
  return moduleNames.flatMap((module) =>
    Object.entries(catalogueTables[module] as OperationTable).map(([op, spec]) => ({
      module,
      op,
      spec,
      handler: (handlers[module] as Record<string, Handler | undefined>)[op],
    })),
  )
}

/** Faults and call records address operations by name alone, so names must stay unique. */
export function checkCatalogue(entries: CatalogueEntry[]): void {
  const seen = new Set<string>()
  for (const e of entries) {
    if (!e.handler) throw new Error(`no handler for ${e.module}.${e.op}`)
    if (seen.has(e.op)) throw new Error(`operation name ${e.op} is used twice`)
    seen.add(e.op)
  }
  for (const op of keptAnswers) if (!seen.has(op)) throw new Error(`kept answers name ${op}, which is no operation`)
}

function dataOf(request: FastifyRequest, method: OperationSpec['method']): RequestData {
  const source = method === 'GET' ? request.query : request.body
  return typeof source === 'object' && source !== null && !Array.isArray(source) ? { ...(source as RequestData) } : {}
}

/**
 * Reads whose answers are kept while what they were made from stays the same: the request, the host, the
 * client's headers, the session's customer, the data and the time they read (see core/answers.ts). Each must
 * read the time only through `clock.peek()` bounded by `clock.holdsUntil`, or its answer is not kept.
 */
export const keptAnswers: ReadonlySet<string> = new Set([
  'getMenuList', 'getBannerList', 'getNoticeList', 'getRecommendList', 'getSecondCategoryList', 'getShopListByCategory',
  'getVersionInfo', 'getPosition', 'getSearchList', 'getCouponList', 'getUnusedCouponList', 'getCartList',
  'getShopDetail', 'getShopDetailByCheckout', 'getNormalList', 'getGroupList', 'getProductDetail', 'getEvaluateList',
  'getEvaluateDetail', 'getPointExchangeProductList', 'getList', 'getDetail', 'getPayTypeList', 'getOrderRefundStatus',
  'checkOrderStatus2', 'getOrderDetailByMp', 'getUserInfo', 'getAddressList', 'getInviteCode', 'getInviteQrCode',
  'getInviteList', 'getUserPoint', 'getFinancialList', 'getJoinStatus', 'getMessageCount', 'getMessageList', 'getCheckInData',
])

/** What a kept answer is kept under: everything a handler sees of the call. */
function keyOf(op: string, ctx: CallContext, caller: number | string): string {
  return `${op}\0${ctx.origin}\0${ctx.headers.platform ?? ''}\0${ctx.headers.version ?? ''}\0${caller}\0${JSON.stringify(ctx.data)}`
}

export function registerCatalogue(app: FastifyInstance, rt: Runtime, entries: CatalogueEntry[]): void {
  for (const { op, spec, handler } of entries) {
    if (!handler) continue
    const kept = keptAnswers.has(op)
    app.route({
      method: spec.method,
      url: `/api${spec.path}`,
      handler: (request, reply) =>
        answer(rt, op, request, reply, () => {
          const ctx: CallContext = {
            data: dataOf(request, spec.method),
            headers: { platform: headerText(request, 'x-platform'), version: headerText(request, 'x-version') },
            origin: originOf(request),
            deps: rt.deps,
            token: headerText(request, tokenHeader),
          }
          if (!handler.auth) {
            if (!kept) return handler.run(ctx)
            // public reads may show the session's customer something of their own
            const caller = ctx.token ? (customerOfToken(rt.deps, ctx.token)?.id ?? '-') : ''
            return rt.answers.answer(keyOf(op, ctx, caller), () => handler.run(ctx))
          }
          const customer = customerOfToken(rt.deps, request.headers[tokenHeader])
          if (!customer) return fail(messages.unauthorized, 401)
          if (!kept) return handler.run({ ...ctx, customer })
          return rt.answers.answer(keyOf(op, ctx, customer.id), () => handler.run({ ...ctx, customer }))
        }),
    })
  }
}
