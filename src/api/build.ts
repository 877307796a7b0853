// Turns an operation table of the contract into callable operations for the request layer.
import type { OperationTable, RequestData, RequestOf, ResultOf, ServiceResponse } from '@contract/types'
import { http } from './request'

/** One operation: takes its request record (or nothing) and answers the envelope around its result. */
export type Operation<Req = RequestData, Res = unknown> = (data?: Req) => Promise<ServiceResponse<Res>>

export type CatalogueModule<T extends OperationTable> = { readonly [K in keyof T]: Operation<RequestOf<T[K]>, ResultOf<T[K]>> }

/** Method, path and flags go to the request layer; the record itself travels (the layer adds the identity fields). */
export function buildModule<T extends OperationTable>(table: T): CatalogueModule<T> {
  const module: Record<string, Operation> = {}
  for (const [name, spec] of Object.entries(table)) {
    const verb = spec.method === 'GET' ? http.get : http.post
    module[name] = (data) =>
      verb({
        url: spec.path,
        data: (data ?? {}) as RequestData,
        ...(spec.showLoading === false ? { showLoading: false } : {}),
        ...(spec.showMessage === false ? { showMessage: false } : {}),
      })
  }
  return module as CatalogueModule<T>
}
