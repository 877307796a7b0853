/*
 * Adds one sandbox control that changes a customer's points: the body is checked first, then the
 * customer is looked up by phone, and the sign of points chooses between earning and spending.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { SandboxDeps } from '../core/deps'
import { fail, failEnvelope, okEnvelope } from '../core/envelope'
import { pointTexts } from '../core/points'
import { phonePattern } from '../core/verification'

const asBody = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}

/** `POST /__sandbox/points { phone, points }`: adds (positive) or takes (negative) whole points through the ledger. */
export function registerPointControls(app: FastifyInstance, deps: SandboxDeps): void {
  const { store } = deps
  const refuse = (reply: FastifyReply, message: string, status = 400) => {
    reply.code(status)
    return failEnvelope(fail(message, status), deps.clock.now())
  }

  app.post('/__sandbox/points', (request, reply) => {
    const body = asBody(request.body)
    const phone = String(body.phone ?? '')
    if (!phonePattern.test(phone)) return refuse(reply, 'phone must be 11 digits beginning with 1')
    const points = body.points
    // Text such as "5", fractions, zero and numbers beyond the exact integer range are refused.
    if (typeof points !== 'number' || !Number.isSafeInteger(points) || points === 0) {
      return refuse(reply, 'points must be a whole number other than 0')
    }
    const customer = store.customers.byPhone(phone)
    if (!customer) return refuse(reply, `no customer ${phone}`, 404)
    const now = deps.clock.now()
    // spend takes a positive amount: points of -30 calls it with 30, and a false result is
    // answered as too small a balance.
    if (points > 0) store.points.earn(customer.id, points, pointTexts.adjusted, now)
    else if (!store.points.spend(customer.id, -points, pointTexts.adjusted, now)) {
      return refuse(reply, `the balance is ${customer.points}, fewer than ${-points}`)
    }
    // Looked up afresh, since customer was read before the change.
    return okEnvelope({ points: store.customers.byId(customer.id)?.points ?? 0 }, now)
  })
}
