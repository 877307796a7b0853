// The service's verdict on the running version.
import type { VersionRecord } from '@/api/types'

export const UpdateCodes = { optional: 1, newest: 2, forced: 9 } as const

/** The update code of a version record; a missing or 0 code counts as "newest". */
export function updateCodeOf(record: Partial<VersionRecord> | null | undefined): number {
  const raw = Number(record?.currentAppInfo?.isForceUpdate ?? 0)
  return Number.isFinite(raw) && raw !== 0 ? raw : UpdateCodes.newest
}
