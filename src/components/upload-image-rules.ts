// Rules of the picture field: the file list, what a choice adds, upload answers, and the value it publishes.

/** Largest picture accepted, bytes. */
export const MAX_IMAGE_BYTES = 10_000_000

export const UploadTexts = {
  uploading: '上传中',
  failed: '上传失败',
  oversize: '文件大小不能超过10M',
} as const

export type UploadStatus = 'uploading' | 'success' | 'failed'

/** One tile: the local address while it is not stored, the stored address afterwards. */
export interface UploadEntry {
  key: number
  url: string
  status: UploadStatus
  message: string
  /** what the picker reported (absent for pictures that came in through the value) */
  size?: number
  name?: string
  type?: string
  file?: Blob
}

export interface PickedFile {
  path: string
  size: number
  name: string
  type: string
  file: Blob
}

export type UploadValue = string | string[]

/** `maxCount` as a whole number of at least 1; anything unreadable counts as 1. */
export function toMaxCount(value: number | string | undefined): number {
  const count = Math.trunc(Number(value))
  return Number.isFinite(count) && count >= 1 ? count : 1
}

export const isSingle = (maxCount: number): boolean => maxCount === 1

/** The file input's accept list for a kind of file. */
export function acceptList(accept: string): string {
  if (accept === 'image') return 'image/*'
  if (accept === 'video') return 'video/*'
  if (accept === 'media') return 'image/*,video/*'
  if (accept === 'all' || accept === 'file') return ''
  return accept
}

let lastKey = 0
const nextKey = (): number => (lastKey += 1)

const storedEntry = (url: string): UploadEntry => ({ key: nextKey(), url, status: 'success', message: '' })

/**
 * The list for a value that came from outside, or `null` when the list stays as it is
 * (single mode with an empty text).
 */
export function listFromValue(value: unknown, single: boolean): UploadEntry[] | null {
  if (single) {
    if (typeof value !== 'string' || value === '') return null
    return [storedEntry(value)]
  }
  if (!Array.isArray(value)) return []
  return value.filter((url): url is string => typeof url === 'string' && url !== '').map(storedEntry)
}

/** Of the chosen files, those that fit in the room left and are not too large, in the order chosen. */
export function admit(
  picked: readonly PickedFile[],
  room: number,
  maxBytes = MAX_IMAGE_BYTES,
): { accepted: PickedFile[]; oversize: PickedFile[]; overflow: PickedFile[] } {
  const small = picked.filter((file) => file.size <= maxBytes)
  const fits = Math.max(0, room)
  return {
    accepted: small.slice(0, fits),
    oversize: picked.filter((file) => file.size > maxBytes),
    overflow: small.slice(fits),
  }
}

/** Appends the chosen files as tiles that are uploading. */
export function appendPicked(list: readonly UploadEntry[], picked: readonly PickedFile[]): UploadEntry[] {
  return [
    ...list,
    ...picked.map((file) => ({
      key: nextKey(),
      url: file.path,
      status: 'uploading' as const,
      message: UploadTexts.uploading,
      size: file.size,
      name: file.name,
      type: file.type,
      file: file.file,
    })),
  ]
}

function update(list: readonly UploadEntry[], key: number, change: Partial<UploadEntry>): UploadEntry[] {
  return list.map((entry) => (entry.key === key ? { ...entry, ...change } : entry))
}

/** The upload of a tile was stored at `url`. A tile deleted meanwhile stays deleted. */
export const markStored = (list: readonly UploadEntry[], key: number, url: string): UploadEntry[] =>
  update(list, key, { status: 'success', message: '', url, file: undefined })

/** The upload of a tile failed: it keeps its local picture and can be deleted or sent again. */
export const markFailed = (list: readonly UploadEntry[], key: number): UploadEntry[] =>
  update(list, key, { status: 'failed', message: UploadTexts.failed })

/** A failed tile is sent again. */
export const markRetry = (list: readonly UploadEntry[], key: number): UploadEntry[] =>
  update(list, key, { status: 'uploading', message: UploadTexts.uploading })

export const removeEntry = (list: readonly UploadEntry[], key: number): UploadEntry[] =>
  list.filter((entry) => entry.key !== key)

/** No tile is waiting for its answer. */
export const isSettled = (list: readonly UploadEntry[]): boolean => list.every((entry) => entry.status !== 'uploading')

/**
 * The value of the list: only stored addresses, in list order (a local address never leaves the field).
 * Single mode: the first stored address, or "".
 */
export function valueOf(list: readonly UploadEntry[], single: boolean): UploadValue {
  const stored = list.filter((entry) => entry.status === 'success').map((entry) => entry.url)
  return single ? (stored[0] ?? '') : stored
}

export const sameValue = (a: unknown, b: unknown): boolean => JSON.stringify(a ?? null) === JSON.stringify(b ?? null)
