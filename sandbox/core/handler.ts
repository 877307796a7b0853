import type { OperationTable, RequestData, ResultOf } from '../../contract/types'
import type { Customer } from '../data/customers'
import type { SerialisedResult } from './compression'
import type { SandboxDeps } from './deps'
import { fail, messages, type Failure } from './envelope'

/** One call as a handler sees it. `data.uid`/`data.userId` arrive but are never trusted. */
export interface CallContext {
  /** query fields of a GET, JSON body of a POST */
  data: RequestData
  headers: { platform?: string; version?: string }
  /** "http://host:port" of this request, for absolute URLs in answers */
  origin: string
  deps: SandboxDeps
  /** the "X-Access-Token" header, for the operations that act on the session itself */
  token?: string
}

export interface CustomerContext extends CallContext {
  /** the customer of the session token */
  customer: Customer
}

/** The result (perhaps serialised already), or a `Failure` (which may also be thrown). */
type Outcome<R> = R | SerialisedResult<R> | Failure | Promise<R | SerialisedResult<R> | Failure>

export interface PublicHandler<R = unknown> {
  readonly auth: false
  readonly pending?: true
  run(ctx: CallContext): Outcome<R>
}

export interface CustomerHandler<R = unknown> {
  readonly auth: true
  run(ctx: CustomerContext): Outcome<R>
}

export type Handler<R = unknown> = PublicHandler<R> | CustomerHandler<R>

/**
 * A handler for every operation of a table, answering that operation's result type: a missing or misnamed
 * handler, or one that answers another shape, is a type error.
 */
export type ModuleHandlers<T extends OperationTable> = { readonly [K in keyof T]: Handler<ResultOf<T[K]>> }

export function open<R>(run: (ctx: CallContext) => Outcome<R>): PublicHandler<R> {
  return { auth: false, run }
}

export function authed<R>(run: (ctx: CustomerContext) => Outcome<R>): CustomerHandler<R> {
  return { auth: true, run }
}

/** Not built yet: an honest failure, never a made-up success. */
export const pending: PublicHandler<never> = { auth: false, pending: true, run: () => fail(messages.pending, 501) }

/** A request field as trimmed text ('' when absent or not a scalar). */
export function text(data: RequestData, field: string): string {
  const v = data[field]
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}
