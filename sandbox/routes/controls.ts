import type { FastifyInstance, FastifyReply } from 'fastify'
import type { VersionRecord } from '../../contract/types'
import { fail, failEnvelope, okEnvelope } from '../core/envelope'
import { parseFault } from '../core/faults'
import { phonePattern } from '../core/verification'
import { startSession } from '../core/session'
import { authorizeWechat, openIdPattern, wechatIdentities } from '../core/wechat'
import { registerCashier } from './cashier'
import { registerCounterControls } from './counter'
import { registerOrderControls } from './orderControls'
import { registerPointControls } from './pointControls'
import { originOf, type Runtime } from './pipeline'

type Body = Record<string, unknown>

const asBody = (value: unknown): Body =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : {}

const controlsPath = '/__sandbox'

/** A client on this machine: 127.0.0.0/8, ::1, or an IPv4 loopback address in IPv6 form. */
export function isLoopback(ip: string | undefined): boolean {
  if (ip === undefined) return false
  if (ip === '::1' || ip === '0:0:0:0:0:0:0:1') return true
  const v4 = ip.toLowerCase().startsWith('::ffff:') ? ip.slice(7) : ip
  return /^127(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/.test(v4)
}

/** The start line that says who the controls answer. */
export function controlsNotice(opts: { controls?: boolean; controlsOpen?: boolean }): string {
  if (!(opts.controls ?? true)) return 'Sandbox test controls: off'
  return opts.controlsOpen
    ? `Sandbox test controls (${controlsPath}/): open to every client (SANDBOX_CONTROLS_OPEN=1), so anyone who reaches this port can log in as any customer`
    : `Sandbox test controls (${controlsPath}/): this machine only; SANDBOX_CONTROLS_OPEN=1 opens them to other clients`
}

export const controlsClosed = '沙箱控制只对本机开放（SANDBOX_CONTROLS_OPEN=1 可对其他客户端开放）'

/**
 * Test-only steering under /__sandbox/. Misuse answers HTTP 400 so a test's typo fails loudly. They log in
 * as anyone and pay any order, so unless `open` they answer loopback clients only (HTTP 403 for others).
 */
export function registerControls(app: FastifyInstance, rt: Runtime, knownOps: ReadonlySet<string>, access: { open: boolean }): void {
  const { deps } = rt
  const ok = (result: unknown = null) => okEnvelope(result, deps.clock.now())
  const misuse = (reply: FastifyReply, message: string) => {
    reply.code(400)
    return failEnvelope(fail(message, 400), deps.clock.now())
  }

  if (!access.open) {
    // the socket's address: a forwarded-for header is not believed
    app.addHook('onRequest', (request, reply, done) => {
      const path = request.routeOptions.url ?? request.url
      if ((path.startsWith(controlsPath) || request.url.startsWith(controlsPath)) && !isLoopback(request.socket.remoteAddress)) {
        reply.code(403).send(failEnvelope(fail(controlsClosed, 403), deps.clock.now()))
        return
      }
      done()
    })
  }

  app.post('/__sandbox/faults', (request, reply) => {
    const fault = parseFault(request.body, knownOps)
    if (typeof fault === 'string') return misuse(reply, fault)
    rt.faults.arm(fault)
    return ok(fault)
  })
  app.delete('/__sandbox/faults', () => {
    rt.faults.clear()
    return ok()
  })

  app.put('/__sandbox/version', (request, reply) => {
    if (typeof request.body !== 'object' || request.body === null) return misuse(reply, 'body must be a JSON object')
    deps.settings.version = request.body as VersionRecord
    return ok(deps.settings.version)
  })
  app.delete('/__sandbox/version', () => {
    delete deps.settings.version
    return ok()
  })

  app.get('/__sandbox/sms', (request) => {
    const phone = String(asBody(request.query).phone ?? '')
    const last = deps.sms.last(phone)
    return last ? ok({ phone, code: last.code }) : failEnvelope(fail('没有发给该手机号的验证码', 404), deps.clock.now())
  })

  app.post('/__sandbox/login', (request, reply) => {
    const phone = String(asBody(request.body).phone ?? '')
    if (!phonePattern.test(phone)) return misuse(reply, 'phone must be 11 digits beginning with 1')
    return ok(startSession(deps, deps.store.customers.getOrCreate(phone, deps.clock.now()), originOf(request)))
  })
  // the WeChat app, simulated: its accounts, and the customer agreeing to log in with one
  app.get('/__sandbox/wechat/identities', () => ok(wechatIdentities(deps)))
  app.post('/__sandbox/wechat/authorize', (request, reply) => {
    const openId = asBody(request.body).openId
    if (typeof openId !== 'string' || !openIdPattern.test(openId)) {
      return misuse(reply, 'openId must be 1-64 letters, digits, "_" or "-"')
    }
    return ok({ code: authorizeWechat(deps, openId) })
  })

  app.post('/__sandbox/expire-sessions', () => ok({ ended: deps.store.sessions.endAll() }))

  app.get('/__sandbox/calls', (request, reply) => {
    const op = asBody(request.query).op
    if (typeof op !== 'string' || !knownOps.has(op)) return misuse(reply, `unknown op: ${String(op)}`)
    return ok(rt.calls.list(op))
  })
  app.delete('/__sandbox/calls', () => {
    rt.calls.clear()
    return ok()
  })

  app.get('/__sandbox/clock', () => ok({ now: deps.clock.now() }))
  app.post('/__sandbox/clock', (request, reply) => {
    const advanceMs = asBody(request.body).advanceMs
    if (typeof advanceMs !== 'number' || !Number.isFinite(advanceMs)) return misuse(reply, 'advanceMs must be a number')
    return ok({ now: deps.clock.advance(advanceMs) })
  })
  app.delete('/__sandbox/clock', () => {
    deps.clock.reset()
    return ok({ now: deps.clock.now() })
  })

  // a customer's balance set for a journey
  registerPointControls(app, deps)

  // orders made directly and moved through their states
  registerOrderControls(app, deps)

  // stands in for the payment mini program and the Alipay app
  registerCashier(app, deps)

  // WeChat Pay of the checkout counters, and the shops' payment codes to print
  registerCounterControls(app, deps)
}
