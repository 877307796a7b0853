/*
 * Serves a simulated checkout page and takes its payment confirmation. Both routes hand their
 * fields to `cashierAsk`, which returns either a usable request or a text saying what is wrong.
 * The page route answers HTML even when the view is closed, while the pay route passes the request
 * to `cashierPay` and answers an envelope.
 */
import type { FastifyInstance } from 'fastify'
import { cashierAsk, cashierPage, cashierPay, cashierView } from '../core/cashier'
import type { SandboxDeps } from '../core/deps'
import { fail, Failure, failEnvelope, okEnvelope } from '../core/envelope'

const asFields = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}

// Nothing from outside: the page's own style and script, and requests back to this host only.
const pagePolicy = "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; connect-src 'self'; base-uri 'none'; form-action 'none'"

/** `GET /__sandbox/cashier` (the page) and `POST /__sandbox/cashier/pay` (its "确认支付"). */
export function registerCashier(app: FastifyInstance, deps: SandboxDeps): void {
  app.get('/__sandbox/cashier', (request, reply) => {
    const ask = cashierAsk(asFields(request.query))
    const view = typeof ask === 'string' ? ({ kind: 'closed', message: ask, status: 400 } as const) : cashierView(deps, ask)
    return reply
      .code(view.kind === 'closed' ? view.status : 200)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', pagePolicy)
      .header('x-content-type-options', 'nosniff')
      .send(cashierPage(view, typeof ask === 'string' ? undefined : ask))
  })

  app.post('/__sandbox/cashier/pay', (request, reply) => {
    const ask = cashierAsk(asFields(request.body))
    if (typeof ask === 'string') {
      reply.code(400)
      return failEnvelope(fail(ask, 400), deps.clock.now())
    }
    try {
      return okEnvelope(cashierPay(deps, ask), deps.clock.now())
    } catch (error) {
      // A refused payment leaves the HTTP status at its default 200 and carries the failure in the
      // envelope; only a malformed request sets 400. Other errors go on to Fastify's error
      // handling.
      if (error instanceof Failure) return failEnvelope(error, deps.clock.now())
      throw error
    }
  })
}
