// One operation of the service: its method, path and flags, and (as types only) its request and result.
import type { RequestData } from './types'

export interface OperationFlags {
  /** No app-wide indicator: list pages and searches that draw their own loading line, and quick asks in the background. */
  readonly showLoading?: false
  readonly showMessage?: false
}

export interface OperationSpec<Req = RequestData, Res = unknown> extends OperationFlags {
  readonly method: 'GET' | 'POST'
  readonly path: string
  /** Never present at run time: carries the request and result types to the client and the sandbox. */
  readonly types?: { readonly request: Req; readonly result: Res }
}

/** A module's operations by name (their request and result types stay on each entry). */
export type OperationTable = Readonly<Record<string, Omit<OperationSpec, 'types'>>>

/** The request record of an operation. */
export type RequestOf<S> = S extends { readonly types?: { readonly request: infer Req } } ? Req : never
/** The `result` of a successful answer of an operation. */
export type ResultOf<S> = S extends { readonly types?: { readonly result: infer Res } } ? Res : never

function spec<Req, Res>(method: 'GET' | 'POST', path: string, flags: OperationFlags): OperationSpec<Req, Res> {
  return { method, path, ...flags }
}

/** An operation whose fields travel as query parameters. */
export function get<Req = RequestData, Res = unknown>(path: string, flags: OperationFlags = {}): OperationSpec<Req, Res> {
  return spec<Req, Res>('GET', path, flags)
}

/** An operation whose fields travel as a JSON body. */
export function post<Req = RequestData, Res = unknown>(path: string, flags: OperationFlags = {}): OperationSpec<Req, Res> {
  return spec<Req, Res>('POST', path, flags)
}
