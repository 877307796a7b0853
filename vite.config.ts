import { createHash } from 'node:crypto'
import { readdirSync, statSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import { join, posix } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip as gzipCallback } from 'node:zlib'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'

/**
 * Vant's icon font leaves the style sheets for a file of its own, which the browser fetches only when a page
 * draws a font icon; its remote fallback source is dropped so the app never asks a CDN for it.
 */
function localIconFont(): Plugin {
  const fontFace = /@font-face\{[^}]*font-family:\s*["']?vant-icon\b[^}]*\}/g
  const inlineFont = /url\((["']?)data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\1\)/
  let assetsDir = 'assets'
  return {
    name: 'orvanta-local-icon-font',
    enforce: 'pre',
    configResolved(config) {
      assetsDir = config.build.assetsDir
    },
    transform(code, id) {
      if (!/vant[\\/](es|lib)[\\/]icon[\\/]index\.css/.test(id)) return null
      return { code: code.replace(/,\s*url\(\/\/[^)]*\)\s*format\("woff"\)/g, ''), map: null }
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const css = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source)
        const moved = css.replace(fontFace, (rule) =>
          rule.replace(inlineFont, (_url, _quote, base64: string) => {
            const font = Buffer.from(base64, 'base64')
            const fontName = posix.join(assetsDir, `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`)
            if (!(fontName in bundle)) this.emitFile({ type: 'asset', fileName: fontName, source: font })
            return `url(${posix.relative(posix.dirname(file.fileName), fontName)})`
          }),
        )
        if (moved !== css) file.source = moved
      }
    },
  }
}

const brotli = promisify(brotliCompress)
const gzip = promisify(gzipCallback)

/**
 * A brotli (.br) and a gzip (.gz) file beside each built file worth compressing, made once at build time at the
 * strongest settings; the sandbox sends the one the browser accepts.
 */
function precompress(): Plugin {
  const worthIt = /\.(js|mjs|css|html|svg|json|txt|xml|webmanifest)$/
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.name.startsWith('.') ? [] : e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]))
  return {
    name: 'orvanta-precompress',
    apply: 'build',
    async writeBundle(options) {
      if (!options.dir) return
      await Promise.all(
        walk(options.dir)
          .filter((file) => worthIt.test(file) && statSync(file).size >= 1024)
          .map(async (file) => {
            const source = await readFile(file)
            const [br, gz] = await Promise.all([
              brotli(source, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: source.length } }),
              gzip(source, { level: 9 }),
            ])
            await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)])
          }),
      )
    },
  }
}

/** The palette's page background, also the browser's bar colour (index.html's theme-color). */
const PAGE_BACKGROUND = '#F8F8F8'

/**
 * The installable app: its manifest, and a service worker that keeps the shell, every page's code, the icon font
 * and the drawn pictures, so a second launch paints the home tab with no network. Service answers and uploads are
 * never its business; the service's pictures are kept a while. The page registers it (platform/app-update.ts).
 */
function installableApp(): Plugin[] {
  // The page links the manifest itself once the first screen is drawn (platform/app-update.ts): linked in the page's
  // head, the browser fetches it and its icon while the first screen's own files are still coming.
  const manifestLater: Plugin = {
    name: 'orvanta-manifest-later',
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: (html) => html.replace(/\s*<link rel="manifest"[^>]*>/, '') },
  }
  return [...pwaPlugins(), manifestLater]
}

function pwaPlugins(): Plugin[] {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    // the icons come with the pictures of public/static below
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: 'Orvanta',
      short_name: 'Orvanta',
      description: '身边的外卖、门店和无人售货机，下单、付款和订单都在这里',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait-primary',
      theme_color: PAGE_BACKGROUND,
      background_color: PAGE_BACKGROUND,
      icons: [
        { src: '/static/icons/app-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/static/icons/app-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/static/icons/app-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,woff2}', 'static/**/*.{svg,png}'],
      // the precompressed copies are the server's business: the worker keeps each file once
      globIgnores: ['**/*.br', '**/*.gz', '.vite/**'],
      inlineWorkboxRuntime: true,
      // the app is one page with its addresses after the "#": only its own address falls back to the kept page
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
      navigateFallbackDenylist: [/^\/api\//, /^\/__sandbox\//, /^\/files\//, /^\/media\//],
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/media/'),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'orvanta-media',
            expiration: { maxEntries: 200, maxAgeSeconds: 7 * 24 * 3600 },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  })
}

export default defineConfig({
  // Every component here is written with `setup`: the Options API support stays out of the bundle.
  plugins: [vue({ features: { optionsAPI: false } }), localIconFont(), precompress(), installableApp()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@contract': fileURLToPath(new URL('./contract', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    manifest: true,
    chunkSizeWarningLimit: 600,
    // Every browser the app supports preloads modules itself, so the preload polyfill stays out.
    modulePreload: { polyfill: false },
  },
  server: { proxy: Object.fromEntries(['/api', '/__sandbox', '/files', '/media'].map((path) => [path, 'http://localhost:8080'])) },
})
