import type { FastifyInstance } from 'fastify'
import type { SandboxDeps } from '../core/deps'
import { bannerPicture, categoryIcon, payMethodIcon, productPicture, shopLogo, tagImage } from '../core/pictures'

/** The picture of one record, drawn from the record itself; undefined for an unknown record. */
export function mediaPicture(deps: SandboxDeps, kind: string, name: string): string | undefined {
  const { catalog } = deps.store
  const id = /^[1-9]\d{0,9}$/.test(name) ? Number(name) : undefined
  switch (kind) {
    case 'category': {
      const c = catalog.category(name)
      return c && categoryIcon(c.title, c.id - 1)
    }
    case 'tag': {
      const t = id === undefined ? undefined : catalog.tag(id)
      return t && tagImage(`tag${t.id}`, t.tagName)
    }
    case 'shop': {
      const s = id === undefined ? undefined : catalog.shop(id)
      return s && shopLogo(`shop${s.id}${s.shopName}`, s.shopName)
    }
    case 'product': {
      const p = id === undefined ? undefined : catalog.product(id)
      return p && productPicture(`${p.category}${p.title}`, p.title, p.groupBuy === 1)
    }
    case 'banner': {
      const b = id === undefined ? undefined : catalog.banner(id)
      return b && bannerPicture(`banner${b.id}`, b.title, b.subtitle)
    }
    case 'pay':
      return payMethodIcon(name)
    default:
      return undefined
  }
}

/** `/media/<kind>/<name>.svg`: category icons (by code), tag, shop, product and banner pictures (by id), pay method icons (by code). */
export function registerMedia(app: FastifyInstance, deps: SandboxDeps): void {
  app.get<{ Params: { kind: string; file: string } }>('/media/:kind/:file', (request, reply) => {
    const match = /^([A-Za-z0-9_]{1,40})\.svg$/.exec(request.params.file)
    const picture = match ? mediaPicture(deps, request.params.kind, match[1]) : undefined
    if (picture === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(picture)
  })
}
