import { createHash, randomBytes } from 'node:crypto'
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { SandboxDeps } from '../core/deps'
import { PicturePainters } from '../core/picture-pool'
import { categoryIcon, payMethodIcon, tagImage, type PictureJob } from '../core/pictures'

/** Raised when a drawing changes, so that the pictures kept on disk are drawn again. */
const drawingVersion = 1

const jpegQuality = 82

/** The kinds drawn as raster pictures (JPEG); the others are icons, drawn as SVG. */
const rasterKinds = new Set(['shop', 'product', 'banner'])

export type MediaPicture = { svg: string } | { name: string; job: PictureJob }

const raster = (key: string, job: PictureJob): MediaPicture => ({
  // named by what the drawing depends on: a renamed record gets a new picture, an unchanged one keeps its file
  name: `${job.kind}/${createHash('sha256').update(`${drawingVersion}\n${job.kind}\n${key}`).digest('hex').slice(0, 24)}.jpg`,
  job,
})

/** The picture of one record, drawn from the record itself; undefined for an unknown record. */
export function mediaPicture(deps: SandboxDeps, kind: string, name: string): MediaPicture | undefined {
  const { catalog } = deps.store
  const id = /^[1-9]\d{0,9}$/.test(name) ? Number(name) : undefined
  switch (kind) {
    case 'category': {
      const c = catalog.category(name)
      return c && { svg: categoryIcon(c.title, c.id - 1) }
    }
    case 'tag': {
      const t = id === undefined ? undefined : catalog.tag(id)
      return t && { svg: tagImage(`tag${t.id}`, t.tagName) }
    }
    case 'shop': {
      const s = id === undefined ? undefined : catalog.shop(id)
      if (!s) return undefined
      const key = `shop${s.id}${s.shopName}`
      return raster(key, { kind: 'shop', key })
    }
    case 'product': {
      const p = id === undefined ? undefined : catalog.product(id)
      if (!p) return undefined
      const key = `${p.category}${p.title}`
      const groupBuy = p.groupBuy === 1
      return raster(`${key}\n${groupBuy}`, { kind: 'product', key, groupBuy })
    }
    case 'banner': {
      const b = id === undefined ? undefined : catalog.banner(id)
      if (!b) return undefined
      const key = `banner${b.id}`
      return raster(key, { kind: 'banner', key })
    }
    case 'pay': {
      const svg = payMethodIcon(name)
      return svg === undefined ? undefined : { svg }
    }
    default:
      return undefined
  }
}

/** Raster pictures kept on disk: each drawn and written once, then read from its file. */
export class PictureStore {
  /** pictures drawn since start */
  made = 0
  private readonly making = new Map<string, Promise<Buffer>>()

  constructor(readonly dir: string) {}

  /** The bytes of the picture `name` (a relative file name), drawn by `draw` when it is not on disk yet. */
  read(name: string, draw: () => Buffer | Promise<Buffer>): Promise<Buffer> {
    // every ask of one picture while it is being read or drawn waits for that one job
    let job = this.making.get(name)
    if (!job) {
      job = this.readOrMake(join(this.dir, name), draw).finally(() => this.making.delete(name))
      this.making.set(name, job)
    }
    return job
  }

  private async readOrMake(path: string, draw: () => Buffer | Promise<Buffer>): Promise<Buffer> {
    try {
      return await readFile(path)
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
    }
    return this.make(path, draw)
  }

  private async make(path: string, draw: () => Buffer | Promise<Buffer>): Promise<Buffer> {
    const bytes = await draw()
    this.made += 1
    await mkdir(dirname(path), { recursive: true })
    // written aside and renamed into place, so that no reader (nor another sandbox on this directory) sees half a file
    const aside = `${path}.${process.pid}-${randomBytes(4).toString('hex')}.tmp`
    try {
      await writeFile(aside, bytes)
      await rename(aside, path)
    } catch (error) {
      await rm(aside, { force: true })
      throw error
    }
    return bytes
  }
}

const dayCache = 'public, max-age=86400'

/**
 * `/media/<kind>/<name>.<ext>`: category icons (by code), tag pictures (by id) and pay method icons (by code) as
 * `.svg`; shop, product and banner pictures (by id) as `.jpg`, kept under `dir`.
 */
export function registerMedia(app: FastifyInstance, deps: SandboxDeps, dir: string, painters = new PicturePainters()): PictureStore {
  const pictures = new PictureStore(dir)
  app.addHook('onClose', () => painters.close())
  app.get<{ Params: { kind: string; file: string } }>('/media/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params
    const match = /^([A-Za-z0-9_]{1,40})\.(svg|jpg)$/.exec(file)
    const picture = match ? mediaPicture(deps, kind, match[1]) : undefined
    const wanted = rasterKinds.has(kind) ? 'jpg' : 'svg'
    if (match && picture && match[2] !== wanted) {
      // a record seeded by an older sandbox still names its picture .svg
      if (match[2] !== 'svg') return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
      const query = request.url.indexOf('?')
      return reply.redirect(`/media/${kind}/${match[1]}.jpg${query < 0 ? '' : request.url.slice(query)}`, 301)
    }
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    reply.header('cache-control', dayCache).header('x-content-type-options', 'nosniff')
    if ('svg' in picture) return reply.type('image/svg+xml; charset=utf-8').send(picture.svg)

    const etag = `"${picture.name.slice(picture.name.indexOf('/') + 1, -'.jpg'.length)}"`
    reply.header('etag', etag)
    if (request.headers['if-none-match'] === etag) return reply.code(304).send()
    const bytes = await pictures.read(picture.name, () => painters.draw(picture.job, jpegQuality))
    return reply.type('image/jpeg').send(bytes)
  })
  return pictures
}
