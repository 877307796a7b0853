import type { FastifyInstance, FastifyReply } from 'fastify'
import { wechatPaid } from '../core/counter'
import type { SandboxDeps } from '../core/deps'
import { fail, Failure, failEnvelope, okEnvelope } from '../core/envelope'
import { idOf } from '../core/goods'
import { counterAddress, paycodeEntries, paycodePath, paycodesPage } from '../core/paycodes'
import { originOf } from './pipeline'

const asFields = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}

// Nothing from outside: the page's own style and its QR pictures as data URLs.
const pagePolicy = "default-src 'none'; style-src 'unsafe-inline'; img-src data:; base-uri 'none'; form-action 'none'"

/** `GET /paycode?shopId=`: a scanned payment code opens the shop's counter in the app, for any client. */
export function registerPaycode(app: FastifyInstance): void {
  app.get(paycodePath, (request, reply) => {
    const origin = originOf(request)
    // the link as scanned is what the counter reads
    return reply.header('cache-control', 'no-store').redirect(counterAddress(origin, `${origin}${request.url}`), 302)
  })
}

/** The simulated WeChat Pay of counter payments, and the page of the shops' payment codes. */
export function registerCounterControls(app: FastifyInstance, deps: SandboxDeps): void {
  const misuse = (reply: FastifyReply, message: string, status = 400) => {
    reply.code(status)
    return failEnvelope(fail(message, status), deps.clock.now())
  }

  app.post('/__sandbox/wechat/pay', (request, reply) => {
    const { packageStr, result } = asFields(request.body)
    if (typeof packageStr !== 'string' || packageStr === '') return misuse(reply, 'packageStr must be the "prepay_id=..." of a prepay')
    if (result !== 'success' && result !== 'fail') return misuse(reply, 'result must be "success" or "fail"')
    try {
      return okEnvelope(wechatPaid(deps, packageStr, result), deps.clock.now())
    } catch (error) {
      if (error instanceof Failure && error.code === 404) return misuse(reply, error.message, 404)
      if (error instanceof Failure) return failEnvelope(error, deps.clock.now())
      throw error
    }
  })

  app.get('/__sandbox/paycodes', async (request, reply) => {
    const raw = asFields(request.query).shopId
    const shopId = raw === undefined || raw === '' ? undefined : idOf(raw)
    if (raw !== undefined && raw !== '' && shopId === undefined) return misuse(reply, 'shopId must be a whole number')
    const page = paycodesPage(await paycodeEntries(deps, originOf(request), shopId))
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', pagePolicy)
      .header('x-content-type-options', 'nosniff')
      .send(page)
  })
}
