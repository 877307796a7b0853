// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { MessageRecord } from '../contract/types'
import { auth, makeKit, type Kit } from './testkit'

/**
 * Messages read in one test stay read in the next, so the tests below depend on which customer the
 * earlier ones touched.
 */
let kit: Kit
beforeAll(async () => {
  kit = await makeKit()
})
afterAll(() => kit.close())

/**
 * Without a cursor the field is left out altogether, which asks for the newest page. A failed
 * answer stops the test here with the service's message.
 */
async function pageOf(token: string, sn?: string): Promise<MessageRecord[]> {
  const answer = await kit.call<MessageRecord[]>('getMessageList', sn === undefined ? {} : { sn }, auth(token))
  expect(answer.success, answer.message).toBe(true)
  return answer.result
}

describe('messages', () => {
  it('pages 121 messages newest first by the last sn, without gaps or repeats, then reads them all', async () => {
    const { token } = await kit.login('13800000003')
    const seen: MessageRecord[] = []
    // The last sn of a page is the cursor for the next. A page under ten ends the loop, and an
    // empty one covers a list that ends on a full page. At ten to a page, 121 messages take twelve
    // full pages and one of a single message.
    let page = await pageOf(token)
    while (page.length > 0) {
      seen.push(...page)
      if (page.length < 10) break
      page = await pageOf(token, page.at(-1)?.sn)
    }
    expect(seen).toHaveLength(121)
    // Together with the length above, distinct ids rule out a message that appears twice and hides
    // one left out.
    expect(new Set(seen.map((m) => m.id)).size).toBe(121)
    const times = seen.map((m) => m.createTime)
    // The times are texts of fixed width with the largest unit first, so sorting them as text
    // sorts them by time. The copy matters because sort changes its array in place, and the list
    // would then be compared with itself.
    expect(times).toEqual([...times].sort().reverse())
    expect(times[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // the oldest is the welcome, already read; the others wait
    expect(seen.at(-1)).toMatchObject({ title: '欢迎加入Orvanta', readFlag: 1, attachImage: [] })
    expect(seen.filter((m) => m.readFlag === 0)).toHaveLength(120)

    // The call names no message and marks the customer's whole list as read, so the count drops
    // from 120 to 0.
    expect((await kit.call('readMessage', {}, auth(token))).success).toBe(true)
    expect((await kit.call('getMessageCount', {}, auth(token))).result).toBe(0)
    expect((await pageOf(token)).every((m) => m.readFlag === 1)).toBe(true)
  })

  it("lists and reads only the customer's own messages", async () => {
    const one = await kit.login('13800000001')
    const two = await kit.login('13800000002')
    const three = await kit.login('13800000003')
    expect((await pageOf(two.token)).map((m) => m.title)).toEqual(['登录提醒', '欢迎加入Orvanta'])
    await kit.call('readMessage', {}, auth(two.token))
    // Another customer has just read their messages, and the five unread ones here remain.
    expect((await kit.call('getMessageCount', {}, auth(one.token))).result).toBe(5)
    // a cursor from someone else's list shows nothing of theirs
    expect((await pageOf(two.token, (await pageOf(three.token))[0].sn)).map((m) => m.title)).toEqual(['登录提醒', '欢迎加入Orvanta'])
  })

  it('answers the stored pictures as a list, and none for a broken entry', async () => {
    const { token, uid } = await kit.login('13800000002')
    // Written straight to the table to control the stored text of the pictures, including a form
    // that is not a list.
    const insert = kit.sb.store.db.prepare(
      'INSERT INTO messages (customer_id, title, content, image_url, attach_images, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    insert.run(Number(uid), '送达', '已送达', '/media/shop/1.svg', JSON.stringify(['/a.png', '/b.png', '/c.png']), kit.time.now)
    // Valid JSON but not an array, so it must come out as an empty list without failing the whole
    // page. Both rows have the same time, and the one inserted later comes first, which the order
    // of names below relies on.
    insert.run(Number(uid), '坏', '坏', '', '{"x":1}', kit.time.now)
    const [broken, delivered] = await pageOf(token)
    expect(delivered).toMatchObject({ imageUrl: '/media/shop/1.svg', attachImage: ['/a.png', '/b.png', '/c.png'], readFlag: 0 })
    expect(broken.attachImage).toEqual([])
  })

  // A cursor must be a whole number without a sign; a wrong one is refused instead of being
  // treated as the first page.
  it.each([['abc'], ['-1'], ['1.5']])('refuses the cursor %s', async (sn) => {
    const { token } = await kit.login('13800000001')
    expect(await kit.call('getMessageList', { sn }, auth(token))).toMatchObject({ success: false, code: 400 })
  })

  it.each(['getMessageList', 'readMessage'])('%s needs a session', async (op) => {
    expect(await kit.call(op, {})).toMatchObject({ success: false, code: 401 })
  })
})
