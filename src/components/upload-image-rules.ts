// Rules of the picture field: the file list, what a choice adds, upload answers, and the value it publishes.

/** Largest picture accepted, bytes. */
export const MAX_IMAGE_BYTES = 10_000_000

export const UploadTexts = {
  uploading: '上传中',
  failed: '上传失败',
  rejected: '无法上传',
  oversize: '文件大小不能超过10M',
  wrongKind: '只能上传图片文件',
  waiting: '图片上传中，请稍候',
  retryOrRemove: '有图片上传失败，请点击重试或删除',
  removeRejected: '请删除无法上传的图片',
} as const

/** The notice for a choice of more files than the field has room for. */
export const keptText = (maxCount: number, kept: number): string => `最多${maxCount}张图片，已保留其中${kept}张`

/**
 * "failed": no answer or a passing failure, a tap sends it again; "rejected": the service refused the file
 * itself (not a picture, too large), so sending it again cannot work and it can only be removed.
 */
export type UploadStatus = 'uploading' | 'success' | 'failed' | 'rejected'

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

/**
 * Whether a file is of a kind the accept list offers. A file whose type the device does not tell passes:
 * the object store decides on it.
 */
export function fitsAccept(file: Pick<PickedFile, 'name' | 'type'>, accept: string): boolean {
  const entries = accept.split(',').map((entry) => entry.trim().toLowerCase()).filter((entry) => entry !== '')
  if (entries.length === 0) return true
  const type = file.type.toLowerCase()
  const name = file.name.toLowerCase()
  return entries.some((entry) => {
    if (entry.startsWith('.')) return name.endsWith(entry)
    if (type === '') return true
    return entry.endsWith('/*') ? type.startsWith(entry.slice(0, -1)) : type === entry
  })
}

export interface Admitted {
  accepted: PickedFile[]
  oversize: PickedFile[]
  wrongKind: PickedFile[]
  /** what fits no more; `leftOut` more were dropped by the chooser itself */
  overflow: PickedFile[]
  leftOut: number
}

/** Of the chosen files, those of the kind offered that fit in the room left and are not too large, in the order chosen. */
export function admit(picked: readonly PickedFile[], room: number, accept = '', leftOut = 0, maxBytes = MAX_IMAGE_BYTES): Admitted {
  const wrongKind = picked.filter((file) => !fitsAccept(file, accept))
  const oversize = picked.filter((file) => fitsAccept(file, accept) && file.size > maxBytes)
  const fitting = picked.filter((file) => fitsAccept(file, accept) && file.size <= maxBytes)
  const fits = Math.max(0, room)
  return { accepted: fitting.slice(0, fits), oversize, wrongKind, overflow: fitting.slice(fits), leftOut: Math.max(0, leftOut) }
}

/** One notice for the files of a choice that were not taken, or "" when every file was. */
export function pickNotice(admitted: Admitted, maxCount: number): string {
  const parts: string[] = []
  if (admitted.wrongKind.length > 0) parts.push(UploadTexts.wrongKind)
  if (admitted.oversize.length > 0) parts.push(UploadTexts.oversize)
  if (admitted.overflow.length + admitted.leftOut > 0) parts.push(keptText(maxCount, admitted.accepted.length))
  return parts.join('，')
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

/** The service refused the file itself: the tile can only be deleted. */
export const markRejected = (list: readonly UploadEntry[], key: number): UploadEntry[] =>
  update(list, key, { status: 'rejected', message: UploadTexts.rejected, file: undefined })

/** Codes with which the object store refuses the file itself rather than failing for the moment. */
const REFUSED_CODES: readonly number[] = [400, 413, 415, 422]

/** How a failed upload answer leaves its tile. */
export const failureOf = (code: unknown): 'failed' | 'rejected' =>
  typeof code === 'number' && REFUSED_CODES.includes(code) ? 'rejected' : 'failed'

/** A failed tile is sent again. */
export const markRetry = (list: readonly UploadEntry[], key: number): UploadEntry[] =>
  update(list, key, { status: 'uploading', message: UploadTexts.uploading })

export const removeEntry = (list: readonly UploadEntry[], key: number): UploadEntry[] =>
  list.filter((entry) => entry.key !== key)

/** No tile is waiting for its answer. */
export const isSettled = (list: readonly UploadEntry[]): boolean => list.every((entry) => entry.status !== 'uploading')

/**
 * Why the pictures cannot be sent as the customer sees them, or "" when every tile is stored: a form that
 * sent its value now would leave out the tiles that are not.
 */
export function unsentProblem(list: readonly UploadEntry[]): string {
  if (list.some((entry) => entry.status === 'uploading')) return UploadTexts.waiting
  if (list.some((entry) => entry.status === 'failed')) return UploadTexts.retryOrRemove
  if (list.some((entry) => entry.status === 'rejected')) return UploadTexts.removeRejected
  return ''
}

/** What a form learns when it waits for its picture field: ready to send, or the problem to tell ("" once the field is gone). */
export type SettleOutcome = { ready: true } | { ready: false; message: string }

/** The part of the picture field a form waits on before it sends. */
export interface PictureGate {
  isUploading(): boolean
  settled(): Promise<SettleOutcome>
}

/**
 * Waits until no picture of the field is on its way (telling the customer so), then says whether the form
 * may send its pictures; a problem is told and the form stops.
 */
export async function picturesReady(field: PictureGate | null | undefined, tell: (message: string) => void): Promise<boolean> {
  if (!field) return true
  if (field.isUploading()) tell(UploadTexts.waiting)
  const outcome = await field.settled()
  if (!outcome.ready && outcome.message !== '') tell(outcome.message)
  return outcome.ready
}

/**
 * The value of the list: only stored addresses, in list order (a local address never leaves the field).
 * Single mode: the first stored address, or "".
 */
export function valueOf(list: readonly UploadEntry[], single: boolean): UploadValue {
  const stored = list.filter((entry) => entry.status === 'success').map((entry) => entry.url)
  return single ? (stored[0] ?? '') : stored
}

export const sameValue = (a: unknown, b: unknown): boolean => JSON.stringify(a ?? null) === JSON.stringify(b ?? null)
