// The message list's paging and its back-to-top button.
import type { PageRequest } from '@/composables/usePagedList'
import type { CursorRequest, MessageRecord } from '@contract/types'

/** A shorter page is the last one. */
export const MESSAGE_PAGE_SIZE = 10

/** The back-to-top button shows once the page is scrolled further down than this (px). */
export const BACK_TOP_AFTER = 400

/** The first page asks without a cursor; each further page follows the last listed message. */
export function messageCursor(request: Pick<PageRequest<MessageRecord>, 'first' | 'last'>): CursorRequest {
  const sn = request.first ? undefined : request.last?.sn
  return sn === undefined || sn === '' ? {} : { sn }
}
