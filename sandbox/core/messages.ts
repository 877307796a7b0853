// A customer's notices: listed newest first ten at a time, and all marked read at once.
import type { MessageRecord, RequestData } from '../../contract/types'
import type { Customer } from '../data/customers'
import type { MessageRow } from '../data/messages'
import { chinaDateTime } from './coupons'
import type { SandboxDeps } from './deps'
import { fail } from './envelope'
import { text } from './handler'

export const messagePageSize = 10

/** Stored picture URLs; anything that is not a list of texts counts as none. */
function picturesOf(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json)
    return Array.isArray(value) ? value.filter((url): url is string => typeof url === 'string' && url !== '') : []
  } catch {
    return []
  }
}

export function messageRecord(row: MessageRow): MessageRecord {
  return {
    id: String(row.id),
    sn: String(row.id),
    imageUrl: row.imageUrl,
    title: row.title,
    createTime: chinaDateTime(row.createdAt),
    content: row.content,
    readFlag: row.readFlag === 1 ? 1 : 0,
    attachImage: picturesOf(row.attachImages),
  }
}

/** One page; `sn` is the last listed message's cursor, absent (or empty) for the first page. */
export function messageList(deps: SandboxDeps, customer: Customer, data: RequestData): MessageRecord[] {
  const sn = text(data, 'sn')
  if (sn !== '' && !/^[1-9]\d{0,15}$/.test(sn)) throw fail('参数错误', 400)
  const after = sn === '' ? undefined : Number(sn)
  return deps.store.messages.page(customer.id, after, messagePageSize).map(messageRecord)
}

export function readAllMessages(deps: SandboxDeps, customer: Customer): null {
  deps.store.messages.readAll(customer.id)
  return null
}
