// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { md5 } from '../src/utils/md5'
import { isIdNumber } from '../contract/identity'
import { auth, makeKit, placeOrder, type Kit } from './testkit'

/**
 * Drives the account settings of the sandbox through the same calls a client makes: changing the
 * password or phone, cancelling the account, and setting the name, avatar and real name. The tests
 * that need a code ask for one, read it from the SMS outbox and send it back, then check the
 * answer and what became of the sessions. Where no answer can show the effect, the database is
 * queried directly. The tests share this variable, but it holds a new kit for each of them, so
 * none may rely on what another one changed.
 */
let kit: Kit
beforeEach(async () => {
  kit = await makeKit()
})
afterEach(() => kit.close())

/**
 * Gives the newest message for the phone whatever it was sent for, so a code must be read before
 * the next send to that number. With nothing sent it is an empty string.
 */
const lastCode = (phone: string) => kit.sb.sms.last(phone)?.code ?? ''
/**
 * The cast hides that `get` gives undefined when no row matches, so use this only for queries that
 * surely find one.
 */
const row = <T>(sql: string, ...args: unknown[]) => kit.sb.store.db.prepare(sql).get(...args) as T

describe('change password', () => {
  it('needs its own code, keeps the new digest and ends every session of the account', async () => {
    const a = await kit.login('13800000001')
    const b = await kit.login('13800000001')
    const other = await kit.login('13800000002')
    await kit.call('sendLoginCode', { phone: '13800000001' })
    // Read now, because the next send to this number replaces what `lastCode` finds.
    const loginCode = lastCode('13800000001')
    // a login code proves nothing here
    expect(await kit.call('sendChangePasswordCode', {}, auth(a.token))).toMatchObject({ success: true })
    // The two codes could be equal by chance, and the login code would then be the right one;
    // `000000` is sent in that case.
    const refused = await kit.call('changePassword', { code: loginCode === lastCode('13800000001') ? '000000' : loginCode, password: md5('New@2025') }, auth(a.token))
    expect(refused).toMatchObject({ success: false, message: '验证码错误或已过期' })
    // A refused change must leave the sessions alone.
    expect(await kit.call('getUserInfo', {}, auth(b.token))).toMatchObject({ success: true })

    const ok = await kit.call('changePassword', { code: lastCode('13800000001'), password: md5('New@2025') }, auth(a.token))
    expect(ok).toMatchObject({ success: true, result: null })
    // The session that asked for the change ends too, not just the other one.
    for (const token of [a.token, b.token]) expect((await kit.call('getUserInfo', {}, auth(token))).code).toBe(401)
    expect(await kit.call('getUserInfo', {}, auth(other.token))).toMatchObject({ success: true })
    expect(await kit.call('loginByPwd', { phone: '13800000001', password: md5('Orv@2024') })).toMatchObject({ success: false })
    expect(await kit.call('loginByPwd', { phone: '13800000001', password: md5('New@2025') })).toMatchObject({ success: true })
  })

  it('refuses a password that is no digest, and a spent code', async () => {
    const { token } = await kit.login('13800000002')
    await kit.call('sendChangePasswordCode', {}, auth(token))
    const code = lastCode('13800000002')
    // The refusal over the format must not spend the code: the next call succeeds with the same
    // one.
    expect(await kit.call('changePassword', { code, password: 'Plain@123' }, auth(token))).toMatchObject({ success: false, message: '密码格式错误' })
    expect(await kit.call('changePassword', { code, password: md5('Abc12345') }, auth(token))).toMatchObject({ success: true })
    // The change ended the first session, so the spent code has to be tried from a new one; the
    // old token would no longer reach the code check.
    const again = await kit.login('13800000002')
    expect(await kit.call('changePassword', { code, password: md5('Abc12345') }, auth(again.token))).toMatchObject({ message: '验证码错误或已过期' })
  })
})

describe('change phone', () => {
  it.each([
    ['13800000002', '该手机号已注册'],
    ['13800000001', '新手机号不能与当前手机号相同'],
    ['1380000', '手机号格式错误'],
  ])('refuses %s with "%s" and sends nothing', async (phone, message) => {
    // The account is fixed, so that the second row is its own number and the first row another
    // customer's.
    const { token } = await kit.login('13800000001')
    expect(await kit.call('sendChangePhoneCode', { phone }, auth(token))).toMatchObject({ success: false, message })
    expect(kit.sb.sms.last(phone)).toBeUndefined()
  })

  it('moves the account to the proven number, ends its sessions and frees the old number', async () => {
    const { token } = await kit.login('13800000001')
    expect(await kit.call('sendChangePhoneCode', { phone: '13900000009' }, auth(token))).toMatchObject({ success: true })
    expect(await kit.call('sendChangePhoneCode', { phone: '13900000009' }, auth(token))).toMatchObject({ message: '发送过于频繁，请稍后再试' })
    // A wrong guess does not use up the code that was sent, which the next call still redeems.
    expect(await kit.call('changePhone', { phone: '13900000009', smsCode: '999999' }, auth(token))).toMatchObject({ message: '验证码错误或已过期' })
    expect(await kit.call('changePhone', { phone: '13900000009', smsCode: lastCode('13900000009') }, auth(token))).toMatchObject({ success: true })
    expect((await kit.call('getUserInfo', {}, auth(token))).code).toBe(401)
    // The old password and the old name under the new number show that the same customer moved,
    // and that no new one was made.
    expect(await kit.call('loginByPwd', { phone: '13900000009', password: md5('Orv@2024') })).toMatchObject({
      success: true,
      result: { userName: '测试用户', telephoneNum: '13900000009' },
    })
  })

  it('refuses a code whose number was taken meanwhile', async () => {
    const { token } = await kit.login('13800000001')
    await kit.call('sendChangePhoneCode', { phone: '13900000008' }, auth(token))
    // This login turns the number into a customer's after the code went out, so a check at sending
    // time is not enough: `changePhone` has to look again.
    await kit.login('13900000008')
    expect(await kit.call('changePhone', { phone: '13900000008', smsCode: lastCode('13900000008') }, auth(token))).toMatchObject({ message: '该手机号已注册' })
  })
})

describe('cancel account', () => {
  it('deletes sessions, addresses, cart and coupons, keeps the orders and frees the phone', async () => {
    const { token } = await kit.login('13800000001')
    const h = auth(token)
    const order = await placeOrder(kit, h, [{ productId: 59, skuId: -1, quantity: 1 }])
    await kit.call('editCartCount', { mid: 60, sid: -1, count: 1 }, h)
    // Taken before cancelling, because the phone no longer leads to this customer afterwards.
    const id = row<{ id: number }>('SELECT id FROM customers WHERE phone = ?', '13800000001').id
    await kit.call('sendCancelCode', {}, h)
    expect(await kit.call('cancelAccount', { smsCode: '000000' }, h)).toMatchObject({ message: '验证码错误或已过期' })
    expect(await kit.call('cancelAccount', { smsCode: lastCode('13800000001') }, h)).toMatchObject({ success: true })

    expect((await kit.call('getUserInfo', {}, h)).code).toBe(401)
    // SQL cannot bind a table name as a parameter, so it is pasted in; the names come from the
    // fixed list below.
    const left = (table: string) => row<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE customer_id = ?`, id).n
    expect(['sessions', 'addresses', 'cart_lines', 'customer_coupons'].map(left)).toEqual([0, 0, 0, 0])
    expect(row<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE id = ?', order.orderId).n).toBe(1)

    expect(await kit.call('loginByPwd', { phone: '13800000001', password: md5('Orv@2024') })).toMatchObject({ success: false })
    await kit.call('sendRegisterCode', { phone: '13800000001' })
    // 13800000001 ends in 0001, hence the default name 用户0001 where the cancelled account had its
    // own.
    const fresh = await kit.call<{ uid: string; userName: string }>('register', { phone: '13800000001', smsCode: lastCode('13800000001'), barCode: '' })
    expect(fresh).toMatchObject({ success: true, result: { userName: '用户0001' } })
    // The uid is text and the column a number: without `String` the two could never be equal and
    // the check would prove nothing.
    expect(fresh.result.uid).not.toBe(String(id))
  })
})

describe('user name, avatar and real name', () => {
  it('keeps a user name trimmed, refuses a blank or long one', async () => {
    const h = auth((await kit.login('13800000002')).token)
    expect(await kit.call('setUserName', { username: '   ' }, h)).toMatchObject({ success: false, message: '请输入用户名' })
    expect(await kit.call('setUserName', { username: '名'.repeat(21) }, h)).toMatchObject({ success: false })
    expect(await kit.call('setUserName', { username: ' 小满 ' }, h)).toMatchObject({ success: true })
    expect(await kit.call('getUserInfo', {}, h)).toMatchObject({ result: { userName: '小满' } })
  })

  it('takes as avatar only a picture this service stored for avatars', async () => {
    const h = auth((await kit.login('13800000002')).token)
    const good = '/files/user/avatar/0123456789abcdef0123456789abcdef.png'
    // In turn: a foreign host, another folder of this service, an empty address, and a path that
    // climbs out of the avatar folder.
    for (const url of ['https://elsewhere.example/a.png', '/files/order/refund/0123456789abcdef0123456789abcdef.png', '', '/files/user/avatar/../x.png']) {
      expect(await kit.call('setAvatar', { url }, h), url).toMatchObject({ success: false, message: '头像地址有误' })
    }
    expect(await kit.call('setAvatar', { url: `http://localhost:80${good}` }, h)).toMatchObject({ success: true })
    const info = await kit.call<{ iconUrl: string }>('getUserInfo', {}, h)
    expect(info.result.iconUrl.endsWith(good)).toBe(true)
  })

  it('verifies a real name only with a valid identity card number', async () => {
    const h = auth((await kit.login('13800000002')).token)
    // The first 17 digits give the weighted sum 167, which leaves 2 modulo 11, and 2 is written as
    // X. So Y fails here, while the lower-case x below passes.
    expect(await kit.call('realNameAuth', { realName: '林小满', idNumber: '11010519491231002Y' }, h)).toMatchObject({ success: false })
    expect(await kit.call('realNameAuth', { realName: '林小满', idNumber: '11010519491231002x' }, h)).toMatchObject({ success: true })
  })

  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false], // check character
    ['110105194902300023', false], // 30 February
    ['110105203001010010', false], // born in the future
    ['11010519491231002', false], // 17 characters
    ['010105194912310025', false], // region code from 0
  ])('identity card number %s: %s', (id, ok) => {
    // The current time is passed in and fixed at 6 January 2025 (months count from 0), so a birth
    // date in 2030 lies in the future whenever the suite runs.
    expect(isIdNumber(id, Date.UTC(2025, 0, 6))).toBe(ok)
  })
})
