// The service catalogue: every operation by module and name.
import { http } from './request'
import { catalogueTables, type CatalogueTables } from './tables'
import type { OperationTable, RequestData, ServiceResponse } from './types'

/** One operation: takes the request record (or nothing) and answers the envelope. */
export type Operation = <T = unknown>(data?: RequestData) => Promise<ServiceResponse<T>>

export type CatalogueModule<T extends OperationTable> = { readonly [K in keyof T]: Operation }

export type Catalogue = { readonly [M in keyof CatalogueTables]: CatalogueModule<CatalogueTables[M]> }

/** Turns a table into callable operations: method, path and flags go to the request layer. */
export function buildModule<T extends OperationTable>(table: T): CatalogueModule<T> {
  const module: Record<string, Operation> = {}
  for (const [name, spec] of Object.entries(table)) {
    const verb = spec.method === 'GET' ? http.get : http.post
    module[name] = (data) =>
      verb({
        url: spec.path,
        data: data ?? {},
        ...(spec.showLoading === false ? { showLoading: false } : {}),
        ...(spec.showMessage === false ? { showMessage: false } : {}),
      })
  }
  return module as CatalogueModule<T>
}

/** Modules registered in the order of their tables. */
export function buildCatalogue(): Catalogue {
  const catalogue: Record<string, unknown> = {}
  for (const [name, table] of Object.entries(catalogueTables)) catalogue[name] = buildModule(table)
  return catalogue as Catalogue
}

export const ApiCatalogue: Catalogue = buildCatalogue()
export const api = ApiCatalogue

export type { ServiceResponse } from './types'
