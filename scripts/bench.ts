// Prints the app's figures: what the home tab loads first, and the sandbox's answer times.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { benchVersionInfo } from '../sandbox/bench'
import { startSandbox } from '../sandbox/server'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

const DIST = 'dist'
const HOME_PAGE = 'src/pages/home/index.vue'
const BUDGET_KB = 150

/** Files a chunk needs before it runs: itself, its static imports, their CSS. */
function closure(manifest: Record<string, ManifestChunk>, keys: string[]): Set<string> {
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const next of chunk.imports ?? []) visit(next)
  }
  keys.forEach(visit)
  return files
}

function homeTabFirstLoad(): void {
  const manifest = JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry)
  const files = closure(manifest, [...entries, HOME_PAGE])
  let js = 0
  let css = 0
  for (const file of files) {
    const size = gzipSync(readFileSync(join(DIST, file))).length
    if (file.endsWith('.css')) css += size
    else js += size
  }
  const total = (js + css) / 1024
  console.log(`home tab first load (gzip): js ${(js / 1024).toFixed(1)} KB, css ${(css / 1024).toFixed(1)} KB, total ${total.toFixed(1)} KB in ${files.size} files (budget ${BUDGET_KB} KB${total > BUDGET_KB ? ', OVER' : ''})`)
}

async function sandboxAnswerTimes(): Promise<void> {
  const sandbox = await startSandbox({ port: 0, dbPath: ':memory:', quiet: true, staticDir: DIST })
  try {
    const { median, p99 } = await benchVersionInfo(sandbox.url, 2000)
    console.log(`sandbox getVersionInfo over 2000 requests: median ${median.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms`)
  } finally {
    await sandbox.close()
  }
}

homeTabFirstLoad()
await sandboxAnswerTimes()
