import type { UpdateCode, VersionRecord } from '../../contract/types'
import type { SandboxDeps } from './deps'

/** Compares dotted version texts part by part ("2.10.0" > "2.9.1"); a non-number part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0)
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

/** The version answer for a client that reports `clientVersion` (absent: treated as up to date). */
export function versionAnswer(deps: SandboxDeps, clientVersion: string | undefined): VersionRecord {
  if (deps.settings.version) return deps.settings.version
  const newest = deps.store.versions.newest()
  if (!newest) return { newVersion: '', newNotes: '', currentAppInfo: { isForceUpdate: 2, downloadUrl: '' } }
  let code: UpdateCode = 2
  if (clientVersion && compareVersions(clientVersion, newest.version) < 0) {
    code = newest.forceBelow && compareVersions(clientVersion, newest.forceBelow) < 0 ? 9 : 1
  }
  return {
    newVersion: newest.version,
    newNotes: newest.notes,
    currentAppInfo: { isForceUpdate: code, downloadUrl: newest.downloadUrl },
  }
}
