// @vitest-environment node
import { createRequire } from 'node:module'
import QRCode from 'qrcode'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { InvitePage, LoginRecord } from '../contract/types'
import { auth, makeKit, type Kit } from './testkit'

// pngjs comes with qrcode and has no types of its own
const { PNG } = createRequire(import.meta.url)('pngjs') as {
  PNG: { sync: { read(png: Buffer): { width: number; height: number; data: Buffer } } }
}

/**
 * One sandbox serves the whole file, so what one test stores is there for the next. The list test
 * that expects a total of 1 for 13800000001 has to run before the last test, which adds a second
 * invitee to the same customer.
 */
let kit: Kit
let me: Record<string, string>
beforeAll(async () => {
  kit = await makeKit()
  me = auth((await kit.login('13800000001')).token)
})
afterAll(() => kit.close())

/**
 * The paging fields are unknown so that tests can send wrong types through the same helper. An
 * undefined pageSize is replaced by 20, as default parameters do, but pageNo has no default and
 * goes on as undefined.
 */
const list = (h: Record<string, string>, pageNo: unknown, pageSize: unknown = 20, total: unknown = 0) =>
  kit.call<InvitePage>('getInviteList', { pageNo, pageSize, total } as Record<string, unknown>, h)

describe('getInviteCode', () => {
  it('answers the seeded codes, and "ORV" with the id for a new customer', async () => {
    for (const [phone, code] of [['13800000001', 'ORV0001'], ['13800000002', 'ORV0002'], ['13800000003', 'ORV0003']]) {
      expect((await kit.call('getInviteCode', {}, auth((await kit.login(phone)).token))).result).toBe(code)
    }
    const fresh = await kit.login('13600000001')
    // padStart fills the id up to four digits and cuts nothing: uid 7 gives ORV0007, and uid 12345
    // would give ORV12345.
    expect((await kit.call('getInviteCode', {}, auth(fresh.token))).result).toBe(`ORV${fresh.uid.padStart(4, '0')}`)
  })

  it.each(['getInviteCode', 'getInviteQrCode', 'getInviteList'])('%s needs a session', async (op) => {
    expect(await kit.call(op, { pageNo: 1, pageSize: 20, total: 0 })).toMatchObject({ success: false, code: 401 })
  })
})

describe('getInviteQrCode', () => {
  it('answers a Base64 PNG whose modules are those of the invitation link on this host', async () => {
    const answer = await kit.call<string>('getInviteQrCode', { envVersion: 'release' }, me)
    expect(answer.success).toBe(true)
    expect(answer.result).toMatch(/^[A-Za-z0-9+/]+=*$/)
    const png = PNG.sync.read(Buffer.from(answer.result, 'base64'))
    // The symbol must be square because the scale below is taken from the width and then used for
    // rows as well as columns.
    expect(png.width).toBe(png.height)

    // the kit calls the service at http://localhost:80
    const link = `http://localhost:80/#/pages/home/transfer?scene=${encodeURIComponent('z=1&a=ORV0001')}`
    // encodeURIComponent turns = into %3D and & into %26, so both pairs travel inside the one
    // scene value instead of splitting into separate query fields.
    expect(link).toContain('scene=z%3D1%26a%3DORV0001')
    // The expected modules are built here from the link itself. The error correction level has to
    // agree with the one the service draws with, since another level gives another pattern for the
    // same text.
    const modules = QRCode.create(link, { errorCorrectionLevel: 'M' }).modules
    const margin = 2
    // Pixels per module, counting the margin on both sides. A symbol of 33 modules in a picture
    // 370 pixels wide gives 370 / 37 = 10.
    const scale = png.width / (modules.size + 2 * margin)
    // Samples the centre of a module, where the half added keeps clear of its edges: at scale 10,
    // row 0 and column 0 are read at pixel (25, 25). The decoded data holds four bytes per pixel,
    // and the first of them, red, is enough to tell dark from light.
    const darkAt = (row: number, col: number) => {
      const x = Math.floor((col + margin + 0.5) * scale)
      const y = Math.floor((row + margin + 0.5) * scale)
      return png.data[(y * png.width + x) * 4] < 128
    }
    let compared = 0
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        expect(darkAt(row, col), `module ${row},${col}`).toBe(modules.get(row, col) === 1)
        compared++
      }
    }
    // Keeps the loop from passing on too small a symbol: 25 by 25 modules make 625 comparisons,
    // while 21 by 21 would make 441 and fail.
    expect(compared).toBeGreaterThan(600)
    // the quiet zone is light
    expect(png.data[0]).toBeGreaterThan(128)
  })

  it("encodes each customer's own code", async () => {
    const mine = (await kit.call<string>('getInviteQrCode', { envVersion: 'release' }, me)).result
    const theirs = (await kit.call<string>('getInviteQrCode', { envVersion: 'release' }, auth((await kit.login('13800000002')).token))).result
    expect(theirs).not.toBe(mine)
  })

  it('refuses an unknown edition', async () => {
    expect(await kit.call('getInviteQrCode', { envVersion: 'beta' }, me)).toMatchObject({ success: false, code: 400, message: '参数错误' })
  })
})

describe('getInviteList', () => {
  it('lists the seeded invitee of 13800000001, masked; nobody invited by 13800000002', async () => {
    const { result } = await list(me, 1)
    expect(result.total).toBe(1)
    expect(result.records).toEqual([{ id: expect.any(String), telephoneNum: '138****0002', userName: '林小满', createTime: '2025-01-04 10:00:00' }])
    expect((await list(auth((await kit.login('13800000002')).token), 1)).result).toEqual({ records: [], total: 0 })
  })

  it('pages 45 invitees newest first: 20, 20, 5, whatever total is sent', async () => {
    const inviter = await kit.login('13600000045')
    const h = auth(inviter.token)
    const start = kit.time.now
    for (let i = 1; i <= 45; i++) {
      // The invitees go straight into the store, without codes or registration, one minute apart.
      // Distinct times make the newest-first order certain, and uid is text, so it is turned into
      // a number for invitedBy.
      kit.sb.store.customers.create(`1350000${String(i).padStart(4, '0')}`, start + i * 60_000, { invitedBy: Number(inviter.uid) })
    }
    // The totals sent are 0, 45, 999 and 1, and the answer stays 45 for each. Page 4 lies past the
    // end and gives an empty list, not an error.
    const pages = [(await list(h, 1, 20, 0)).result, (await list(h, 2, 20, 45)).result, (await list(h, 3, 20, 999)).result, (await list(h, 4, 20, 1)).result]
    expect(pages.map((p) => [p.records.length, p.total])).toEqual([[20, 45], [20, 45], [5, 45], [0, 45]])
    const phones = pages.flatMap((p) => p.records.map((r) => r.telephoneNum))
    // The mask keeps the first three and last four digits, so the running number at the end of
    // each phone still shows the order.
    expect(phones.slice(0, 2)).toEqual(['135****0045', '135****0044'])
    expect(phones.at(-1)).toBe('135****0001')
    // 45 distinct ids over the four pages prove that no invitee appears on two pages.
    expect(new Set(pages.flatMap((p) => p.records.map((r) => r.id))).size).toBe(45)
    // The newest invitee was created 45 minutes after the kit's clock, which therefore has to read
    // 10:00:00 on 2025-01-06. A test above this one that moved the clock would break the expected
    // text.
    expect(pages[0].records[0]).toMatchObject({ userName: '用户0045', createTime: '2025-01-06 10:45:00' })
    // paging fields may come as texts, as a query does
    expect((await list(h, '3', '20')).result.records).toHaveLength(5)
  })

  it('leaves out an invitee who cancelled the account', async () => {
    const inviter = await kit.login('13600000046')
    const invitee = kit.sb.store.customers.create('13500000100', kit.time.now, { invitedBy: Number(inviter.uid) })
    expect((await list(auth(inviter.token), 1)).result.total).toBe(1)
    kit.sb.store.accounts.cancel(invitee.id, invitee.phone)
    // The total falls with the list, so a cancelled invitee is not counted either.
    expect((await list(auth(inviter.token), 1)).result).toEqual({ records: [], total: 0 })
  })

  // Each row spoils one field and leaves the other valid, so the refusal can be traced to the
  // field named. The page size of 101 is refused, not cut down to a limit.
  it.each([
    ['pageNo 0', 0, 20],
    ['a missing pageNo', undefined, 20],
    ['pageNo 1.5', 1.5, 20],
    ['pageSize 0', 1, 0],
    ['pageSize 101', 1, 101],
    ['a pageSize of words', 1, 'twenty'],
  ])('refuses %s', async (_, pageNo, pageSize) => {
    expect(await list(me, pageNo, pageSize)).toMatchObject({ success: false, code: 400, message: '参数错误' })
  })

  it('gains the customer who registers with the code', async () => {
    expect(await kit.call('sendRegisterCode', { phone: '13500000200' })).toMatchObject({ success: true })
    // The code is read from the outbox, so the send above must have succeeded first; without a
    // message there would be nothing to read it from.
    const joined = await kit.call<LoginRecord>('register', { phone: '13500000200', smsCode: kit.sb.sms.last('13500000200')!.code, barCode: 'ORV0001' })
    expect(joined.success).toBe(true)
    const { result } = await list(me, 1)
    // The seeded invitee plus the one who just joined. The new one comes first because the seeded
    // one dates from 2025-01-04, before the kit's clock.
    expect(result.total).toBe(2)
    expect(result.records[0]).toMatchObject({ id: joined.result.uid, telephoneNum: '135****0200', userName: '用户0200' })
  })
})
