/*
 * Checks the invitation record's title, its page request and the tolerant reading of service
 * answers, where malformed input turns into empty values instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { inviteListRequest, readInvitePage, recordTitle } from './rules'

const row = { id: '7', telephoneNum: '138****0002', userName: '林小满', createTime: '2024-05-01 10:00:00' }

describe('the invitation record', () => {
  it('counts the invited customers in its title', () => {
    expect(recordTitle(0)).toBe('邀请记录（0人）')
    expect(recordTitle(45)).toBe('邀请记录（45人）')
  })

  it('asks by page number with the last known total', () => {
    expect(inviteListRequest({ page: 3, size: 20, total: 45 })).toEqual({ pageNo: 3, pageSize: 20, total: 45 })
  })

  // In the loose rows, 'x' is dropped, id 8 becomes '8' and missing texts become '', while the
  // total stays 2 although one item is left. A missing total is read as -1 and omitted, because
  // returning 0 would overwrite the last known count.
  it.each([
    ['a page', { records: [row], total: 45 }, { items: [row], total: 45 }],
    ['a total as text', { records: [row], total: '1' }, { items: [row], total: 1 }],
    ['nobody invited', { records: [], total: 0 }, { items: [], total: 0 }],
    ['no total: the last known one stays', { records: [row] }, { items: [row] }],
    ['loose rows', { records: [{ id: 8, telephoneNum: null }, 'x'], total: 2 }, { items: [{ id: '8', telephoneNum: '', userName: '', createTime: '' }], total: 2 }],
    ['no records list', { records: null, total: 3 }, { items: [], total: 3 }],
    ['not a page', null, { items: [] }],
  ])('reads %s', (_case, result, page) => {
    expect(readInvitePage(result)).toEqual(page)
  })
})
