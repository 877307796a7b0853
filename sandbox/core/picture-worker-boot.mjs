// Starts a painter thread: the painter is TypeScript, loaded through tsx (a worker thread does not inherit
// the loader of the process that starts it).
import { tsImport } from 'tsx/esm/api'

await tsImport('./picture-worker.ts', import.meta.url)
