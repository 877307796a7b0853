// The invitation record: its paging and reading the service's pages.
import { isRecord, numberOf } from '@contract/read'
import type { PageRequest } from '@/composables/usePagedList'
import type { InviteListRequest, InviteRecord } from '@contract/types'

export const INVITE_PAGE_SIZE = 20

export function recordTitle(total: number): string {
  return `邀请记录（${total}人）`
}

/** The page asked: its number, its size and the last known total (0 at first). */
export function inviteListRequest(request: Pick<PageRequest<InviteRecord>, 'page' | 'size' | 'total'>): InviteListRequest {
  return { pageNo: request.page, pageSize: request.size, total: request.total }
}

/** Records and total of a `getInviteList` answer; without a usable total the last known one stays. */
export function readInvitePage(result: unknown): { items: InviteRecord[]; total?: number } {
  if (!isRecord(result)) return { items: [] }
  const items = Array.isArray(result.records) ? (result.records as unknown[]).filter(isRecord).map(toRecord) : []
  const total = numberOf(result.total, -1)
  return total >= 0 ? { items, total } : { items }
}

function toRecord(raw: Record<string, unknown>): InviteRecord {
  const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
  return { id: text(raw.id), telephoneNum: text(raw.telephoneNum), userName: text(raw.userName), createTime: text(raw.createTime) }
}
