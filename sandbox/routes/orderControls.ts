/*
 * Adds two sandbox control routes that work on orders directly: one makes an order in a chosen
 * status, the other plays a single step on an existing sub-order. Each handler checks its untyped
 * body field by field, then hands over to makeOrder or playStep. A StepRefused thrown there
 * becomes a 400 envelope, while other errors pass on to the app's error handler. Times are read
 * from deps.clock rather than from Date.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { OrderStatus } from '../../contract/types'
import type { SandboxDeps } from '../core/deps'
import { fail, failEnvelope, okEnvelope } from '../core/envelope'
import { madeKinds, makeOrder, type MadeKind } from '../core/orderMaking'
import { advanceSteps, playStep, StepRefused, type AdvanceStep } from '../core/orderSteps'
import { detailOf, orderStatuses } from '../core/orderViews'
import { phonePattern } from '../core/verification'
import { originOf } from './pipeline'

type Body = Record<string, unknown>

/**
 * Null, arrays and plain values become an empty record, so a later field read gives undefined and
 * meets the checks instead of throwing.
 */
const asBody = (value: unknown): Body =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : {}

const positiveWhole = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v > 0

/** The lines of a made order: `[{ productId, quantity }]`, or undefined for the shop's first product. */
function linesOf(value: unknown): { productId: number; quantity: number }[] | undefined | string {
  // Three outcomes: undefined when no lines are given, a string with the reason for a refusal, or
  // the checked lines. The caller tells a refusal by typeof.
  if (value === undefined) return undefined
  if (!Array.isArray(value) || value.length === 0) return 'lines must be a non-empty array of { productId, quantity }'
  const lines: { productId: number; quantity: number }[] = []
  for (const raw of value) {
    const l = asBody(raw)
    // "12" becomes 12, while "abc" becomes NaN and fails positiveWhole. A quantity is not
    // converted: "2" is refused, and a missing or null one counts as 1.
    const productId = typeof l.productId === 'string' ? Number(l.productId) : l.productId
    const quantity = l.quantity ?? 1
    if (!positiveWhole(productId) || !positiveWhole(quantity)) return 'each line needs a whole productId and quantity'
    lines.push({ productId: productId as number, quantity: quantity as number })
  }
  return lines
}

/** Orders made directly and moved along on the shop's, courier's, carrier's and reviewers' side. */
export function registerOrderControls(app: FastifyInstance, deps: SandboxDeps): void {
  const { store } = deps
  const misuse = (reply: FastifyReply, message: string, status = 400) => {
    reply.code(status)
    return failEnvelope(fail(message, status), deps.clock.now())
  }

  app.post('/__sandbox/orders', (request, reply) => {
    const body = asBody(request.body)
    const phone = String(body.phone ?? '')
    if (!phonePattern.test(phone)) return misuse(reply, 'phone must be 11 digits beginning with 1')
    const kind = body.kind as MadeKind
    if (!madeKinds.includes(kind)) return misuse(reply, `kind must be one of ${madeKinds.join(', ')}`)
    const status = (body.status ?? 'paid') as OrderStatus
    if (!orderStatuses.includes(status)) return misuse(reply, `status must be one of ${orderStatuses.join(', ')}`)
    const shopId = typeof body.shopId === 'string' ? Number(body.shopId) : body.shopId
    if (shopId !== undefined && !positiveWhole(shopId)) return misuse(reply, 'shopId must be a whole number')
    const lines = linesOf(body.lines)
    if (typeof lines === 'string') return misuse(reply, lines)
    try {
      // Placed after the body checks, so a body they refuse creates no customer.
      const customer = store.customers.getOrCreate(phone, deps.clock.now())
      const made = makeOrder(store, { customerId: customer.id, kind, status, shopId: shopId as number | undefined, lines, at: deps.clock.now(), now: deps.clock.now() })
      return okEnvelope({ orderId: String(made.orderId), subOrderId: String(made.subOrderId) }, deps.clock.now())
    } catch (error) {
      if (error instanceof StepRefused) return misuse(reply, error.message)
      throw error
    }
  })

  app.post<{ Params: { subOrderId: string } }>('/__sandbox/orders/:subOrderId/advance', (request, reply) => {
    const body = asBody(request.body)
    const step = body.step as AdvanceStep
    if (!advanceSteps.includes(step)) return misuse(reply, `step must be one of ${advanceSteps.join(', ')}`)
    // "abc" gives NaN and skips the lookup, ending in the 404 below; twelve digits stay well
    // within exact whole numbers.
    const id = /^\d{1,12}$/.test(request.params.subOrderId) ? Number(request.params.subOrderId) : NaN
    const row = Number.isNaN(id) ? undefined : store.fulfilment.view(id)
    if (!row) return misuse(reply, `no sub-order ${request.params.subOrderId}`, 404)
    // Other values become undefined rather than being refused, which leaves the case to playStep.
    const by = body.by === 'shop' || body.by === 'platform' ? body.by : undefined
    const approve = typeof body.approve === 'boolean' ? body.approve : undefined
    try {
      // transaction() returns a function, which the last parentheses run; the writes of one step
      // thus share one transaction.
      store.db.transaction(() => playStep(store, row, step, { by, approve }, deps.clock.now()))()
    } catch (error) {
      if (error instanceof StepRefused) return misuse(reply, error.message)
      throw error
    }
    // Read again, because row still holds the state from before the step.
    return okEnvelope(detailOf(deps, store.fulfilment.view(id) ?? row, originOf(request)), deps.clock.now())
  })
}
