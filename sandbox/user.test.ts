// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { auth, makeKit, type Kit } from './testkit'

/**
 * Checks the seeded customers' figures in two ways: through the user operations with a session per
 * phone, and by a query on the message rows behind them. One sandbox serves all cases, and they
 * change no messages. The last cases show that the figures need a session.
 */
let kit: Kit
beforeAll(async () => {
  kit = await makeKit()
})
afterAll(() => kit.close())

describe('user centre figures of the seeded customers', () => {
  it.each([
    ['13800000001', '测试用户', 'ORV0001', 2680, 5, 0],
    ['13800000002', '林小满', 'ORV0002', 0, 0, 0],
    ['13800000003', '周一鸣', 'ORV0003', 150, 120, 1],
  ])('%s %s: invite code %s, %i points, %i unread, join status %i', async (phone, userName, inviteCode, points, unread, join) => {
    const { token } = await kit.login(phone)
    // `Promise.all` keeps the order of the names, so index 0 is the user record and the rest line
    // up with points, unread and join status.
    const answers = await Promise.all(
      ['getUserInfo', 'getUserPoint', 'getMessageCount', 'getJoinStatus'].map((op) => kit.call(op, {}, auth(token))),
    )
    expect(answers.map((a) => a.success)).toEqual([true, true, true, true])
    expect(answers[0].result).toMatchObject({ telephoneNum: phone, userName, inviteCode })
    expect(answers.slice(1).map((a) => a.result)).toEqual([points, unread, join])
  })

  it('keeps readable messages for every customer, read ones beside the unread', () => {
    // SQLite comparisons give 0 or 1, so each SUM counts matching rows. The inner join drops a
    // customer without messages, which the phone list below would reveal.
    const rows = kit.sb.store.db
      .prepare<[], { phone: string; total: number; unread: number; blank: number }>(
        `SELECT c.phone, COUNT(m.id) AS total, SUM(m.read_flag = 0) AS unread, SUM(m.title = '' OR m.content = '') AS blank
           FROM customers c JOIN messages m ON m.customer_id = c.id GROUP BY c.id ORDER BY c.phone`,
      )
      .all()
    expect(rows.map((r) => r.phone)).toEqual(['13800000001', '13800000002', '13800000003'])
    for (const r of rows) {
      expect(r.total, r.phone).toBeGreaterThan(r.unread)
      expect(r.blank, r.phone).toBe(0)
    }
  })

  it.each(['getUserPoint', 'getMessageCount', 'getJoinStatus'])('%s needs a session', async (op) => {
    // Ids in the request data do not stand in for a session.
    expect(await kit.call(op, { uid: '1', userId: '1' })).toMatchObject({ success: false, code: 401 })
  })
})
