import { existsSync, mkdirSync } from 'node:fs'
import { join, resolve, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { defaultAvatarPath } from '../core/session'

// A plain figure on a soft circle: the picture of a customer who never uploaded one.
const avatarSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="60" fill="#dfe7f5"/>
<circle cx="60" cy="47" r="21" fill="#9fb3d6"/>
<path d="M22 104c6-22 22-32 38-32s32 10 38 32a60 60 0 0 1-76 0z" fill="#9fb3d6"/>
</svg>`

/** Built files under /assets/ carry a hash of their content in their names: they never change. */
export const hashedCacheControl = 'public, max-age=31536000, immutable'

/** Stored uploads under /files/, the built client at /, and the sandbox's own pictures. */
export async function registerStatic(app: FastifyInstance, uploadsDir: string, clientDir: string): Promise<void> {
  mkdirSync(uploadsDir, { recursive: true })
  await app.register(fastifyStatic, {
    root: resolve(uploadsDir),
    prefix: '/files/',
    decorateReply: false,
    index: false,
    serveDotFiles: false,
    setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
  })

  app.get(defaultAvatarPath, (_request, reply) => reply.type('image/svg+xml').send(avatarSvg))

  const root = resolve(clientDir)
  const assets = join(root, 'assets') + sep
  if (existsSync(join(root, 'index.html'))) {
    // hash addresses: index.html at / is the only entry, so no fallback route; the build leaves a .br and a
    // .gz beside each file worth compressing, sent to the clients that accept them
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', path.startsWith(assets) ? hashedCacheControl : 'no-cache'),
    })
  } else {
    app.get('/', (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send(`The client is not built yet (no ${root}/index.html): run npm run build.`),
    )
  }
}
