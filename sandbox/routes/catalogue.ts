import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { OperationSpec, OperationTable, RequestData } from '../../contract/types'
import { catalogueTables, moduleNames } from '../../contract/tables'
import { fail, messages } from '../core/envelope'
import type { CallContext, Handler } from '../core/handler'
import { customerOfToken, tokenHeader } from '../core/session'
import { handlers } from '../modules'
import { answer, headerText, originOf, type Runtime } from './pipeline'

export interface CatalogueEntry {
  module: string
  op: string
  spec: OperationSpec
  handler: Handler | undefined
}

/** Every operation of the catalogue beside the handler registered for it. */
export function catalogueEntries(): CatalogueEntry[] {
  return moduleNames.flatMap((module) =>
    Object.entries(catalogueTables[module] as OperationTable).map(([op, spec]) => ({
      module,
      op,
      spec,
      handler: (handlers[module] as Record<string, Handler | undefined>)[op],
    })),
  )
}

/** Faults and call records address operations by name alone, so names must stay unique. */
export function checkCatalogue(entries: CatalogueEntry[]): void {
  const seen = new Set<string>()
  for (const e of entries) {
    if (!e.handler) throw new Error(`no handler for ${e.module}.${e.op}`)
    if (seen.has(e.op)) throw new Error(`operation name ${e.op} is used twice`)
    seen.add(e.op)
  }
}

function dataOf(request: FastifyRequest, method: OperationSpec['method']): RequestData {
  const source = method === 'GET' ? request.query : request.body
  return typeof source === 'object' && source !== null && !Array.isArray(source) ? { ...(source as RequestData) } : {}
}

export function registerCatalogue(app: FastifyInstance, rt: Runtime, entries: CatalogueEntry[]): void {
  for (const { op, spec, handler } of entries) {
    if (!handler) continue
    app.route({
      method: spec.method,
      url: `/api${spec.path}`,
      handler: (request, reply) =>
        answer(rt, op, request, reply, () => {
          const ctx: CallContext = {
            data: dataOf(request, spec.method),
            headers: { platform: headerText(request, 'x-platform'), version: headerText(request, 'x-version') },
            origin: originOf(request),
            deps: rt.deps,
            token: headerText(request, tokenHeader),
          }
          if (!handler.auth) return handler.run(ctx)
          const customer = customerOfToken(rt.deps, request.headers[tokenHeader])
          if (!customer) return fail(messages.unauthorized, 401)
          return handler.run({ ...ctx, customer })
        }),
    })
  }
}
