import type { FastifyReply, FastifyRequest } from 'fastify'
import type { AnswerBook } from '../core/answers'
import type { CallLog, RecordedCall } from '../core/calls'
import { SerialisedResult, sendSerialised } from '../core/compression'
import type { SandboxDeps } from '../core/deps'
import { Failure, fail, failEnvelope, messages, okEnvelope } from '../core/envelope'
import type { FaultBook } from '../core/faults'
import { tokenHeader } from '../core/session'

/** Everything a route needs beyond the request. */
export interface Runtime {
  deps: SandboxDeps
  answers: AnswerBook
  faults: FaultBook
  calls: CallLog
  controls: boolean
  quiet: boolean
}

export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

export function headerText(request: FastifyRequest, name: string): string | undefined {
  const v = request.headers[name]
  return typeof v === 'string' ? v : undefined
}

function describe(op: string, request: FastifyRequest, now: number): RecordedCall {
  const platform = headerText(request, 'x-platform')
  const version = headerText(request, 'x-version')
  const headers: RecordedCall['headers'] = {}
  if (platform !== undefined) headers['X-Platform'] = platform
  if (version !== undefined) headers['X-Version'] = version
  const url = request.url
  const mark = url.indexOf('?')
  return {
    op,
    method: request.method,
    path: mark < 0 ? url : url.slice(0, mark),
    // the parsed query is never changed afterwards: handlers read copies
    query: request.query as Record<string, unknown>,
    body: request.method === 'GET' || request.isMultipart() ? null : (request.body ?? null),
    headers,
    hasToken: Boolean(headerText(request, tokenHeader)),
    at: now,
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Answers one call of `op`: records it, plays any armed fault, then runs `work`
 * and wraps its outcome in the envelope. Business failures stay HTTP 200.
 */
export async function answer(
  rt: Runtime,
  op: string,
  request: FastifyRequest,
  reply: FastifyReply,
  work: (call: RecordedCall | undefined) => unknown,
): Promise<void> {
  const clock = rt.deps.clock
  const call = rt.controls ? describe(op, request, clock.now()) : undefined
  if (call) rt.calls.record(call)

  const fault = rt.controls ? rt.faults.take(op) : undefined
  if (fault?.kind === 'fail') {
    reply.send(failEnvelope(fail(fault.message, fault.code), clock.now()))
    return
  }
  if (fault?.kind === 'drop') {
    // no answer at all: the client sees a broken connection
    reply.hijack()
    reply.raw.destroy()
    return
  }
  if (fault?.kind === 'notJson') {
    reply.code(fault.status).type('text/html; charset=utf-8').send('<html>bad gateway</html>')
    return
  }
  if (fault?.kind === 'result') {
    // a success envelope around whatever the test gave; the operation does not run
    reply.send(okEnvelope(fault.result, clock.now()))
    return
  }
  if (fault?.kind === 'delay') await sleep(fault.delayMs)

  let outcome: unknown
  try {
    outcome = await work(call)
  } catch (error) {
    if (error instanceof Failure) outcome = error
    else {
      if (!rt.quiet) console.error(`[sandbox] ${op} failed`, error)
      outcome = fail(messages.internal, 500)
    }
  }
  const now = clock.now()
  if (outcome instanceof SerialisedResult) return sendSerialised(request, reply, outcome, now)
  reply.send(outcome instanceof Failure ? failEnvelope(outcome, now) : okEnvelope(outcome ?? null, now))
}
