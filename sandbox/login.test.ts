// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CustomerProfile, LoginRecord } from '../contract/types'
import { auth, makeKit, type Kit } from './testkit'

/**
 * Every test gets a new sandbox, because send limits, wrong tries, sessions and the clock would
 * otherwise carry over. Expectations such as an empty outbox or exactly one ended session depend
 * on this.
 */
let kit: Kit
beforeEach(async () => {
  kit = await makeKit()
})
afterEach(() => kit.close())

const minute = 60_000
const newPhone = '13912345678'

/** Sends a login code and reads it back from the outbox. */
async function codeFor(phone: string): Promise<string> {
  // The send is checked here, so asking twice for one phone within a minute fails at this step and
  // not later at the login.
  const sent = await kit.call('sendLoginCode', { phone })
  expect(sent).toMatchObject({ success: true })
  return kit.sb.sms.last(phone)!.code
}

const loginBySms = (phone: string, smsCode: string) => kit.call<LoginRecord>('loginBySms', { phone, smsCode })
/**
 * Adds one and wraps at a million, so the result differs from the code and keeps six digits:
 * 000041 gives 000042, and 999999 gives 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('sendLoginCode', () => {
  it.each(['', '1380000000', '138000000012', '23800000001', '1380000000a', ' 1380000 0001'])(
    'refuses the phone %j',
    async (phone) => {
      expect(await kit.call('sendLoginCode', { phone })).toMatchObject({ success: false, message: '手机号格式错误' })
      expect(kit.sb.sms.messages).toHaveLength(0)
    },
  )

  it('sends a 6-digit code, prints it and lets the sms control read it', async () => {
    // A second kit with quiet turned off, since the test looks for the printed line.
    const loud = await makeKit({ quiet: false })
    // The mock records the line and keeps it out of the test output. It is restored in the finally
    // block, so a failed check does not leave console.log silenced for later tests.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    try {
      await loud.call('sendLoginCode', { phone: newPhone })
      const { code } = loud.sb.sms.last(newPhone)!
      expect(code).toMatch(/^\d{6}$/)
      expect(log).toHaveBeenCalledWith(`[sms] ${newPhone} 验证码 ${code}`)
      expect((await loud.control('GET', `/__sandbox/sms?phone=${newPhone}`)).body.result).toEqual({ phone: newPhone, code })
      expect((await loud.control('GET', '/__sandbox/sms?phone=13000000000')).body).toMatchObject({ success: false, code: 404 })
    } finally {
      log.mockRestore()
      await loud.close()
    }
  })

  it('allows one send per phone per minute, and a new code replaces the old one', async () => {
    const first = await codeFor(newPhone)
    // At 59,999 ms the phone is still held back. The single millisecond added further down brings
    // it to exactly 60,000, where sending is allowed again.
    kit.time.now += minute - 1
    expect(await kit.call('sendLoginCode', { phone: newPhone })).toMatchObject({
      success: false,
      message: '发送过于频繁，请稍后再试',
    })
    expect(await codeFor('13800000002')).toMatch(/^\d{6}$/) // other phones are not held up
    kit.time.now += 1
    const second = await codeFor(newPhone)
    // Two random codes can be equal, and then the old one would rightly log in, so the check is
    // skipped in that case. When it runs, it uses up one wrong try, which leaves the second code
    // usable.
    if (second !== first) expect((await loginBySms(newPhone, first)).success).toBe(false)
    expect((await loginBySms(newPhone, second)).success).toBe(true)
  })
})

describe('loginBySms', () => {
  it('logs a registered phone in as its customer with a fresh random token', async () => {
    const code = await codeFor('13800000001')
    const body = await loginBySms('13800000001', code)
    expect(body).toMatchObject({ success: true, code: 200 })
    expect(body.result).toMatchObject({ userName: '测试用户', telephoneNum: '13800000001' })
    expect(body.result.token).toMatch(/^[0-9a-f]{64}$/)
    expect(body.result.iconUrl).toMatch(/^http:\/\/[^/]+\/media\/avatar\.svg$/)
    const again = await kit.login('13800000001')
    expect(again.uid).toBe(body.result.uid)
    // Logging in again keeps the customer but issues another token.
    expect(again.token).not.toBe(body.result.token)
  })

  it('registers a new phone on the fly, once', async () => {
    const first = await loginBySms(newPhone, await codeFor(newPhone))
    expect(first.result).toMatchObject({ telephoneNum: newPhone, userName: '用户5678' })
    // Without this step the second send would be refused, as the first was made at the same clock
    // reading.
    kit.time.now += minute
    const second = await loginBySms(newPhone, await codeFor(newPhone))
    expect(second.result.uid).toBe(first.result.uid)
  })

  it('spends a code on its first successful use', async () => {
    const code = await codeFor(newPhone)
    expect((await loginBySms(newPhone, code)).success).toBe(true)
    expect(await loginBySms(newPhone, code)).toMatchObject({ success: false, message: '验证码错误或已过期' })
  })

  // Four misses leave the code usable; the fifth ends it, and then even the right code is refused.
  it.each([
    [4, true],
    [5, false],
  ])('after %i wrong codes the right one works: %s', async (wrong, works) => {
    const code = await codeFor(newPhone)
    for (let i = 0; i < wrong; i++) {
      expect(await loginBySms(newPhone, wrongCode(code))).toMatchObject({ success: false, message: '验证码错误或已过期' })
    }
    expect((await loginBySms(newPhone, code)).success).toBe(works)
  })

  // The limit itself is already too late: a code works at 299,999 ms and fails at 300,000 ms.
  it.each([
    [5 * minute - 1, true],
    [5 * minute, false],
  ])('a code %i ms old works: %s', async (age, works) => {
    const code = await codeFor(newPhone)
    kit.time.now += age
    expect((await loginBySms(newPhone, code)).success).toBe(works)
  })

  it('does not accept a code sent to another phone', async () => {
    // No code was sent to newPhone in this test, so the refusal shows that a code is tied to its
    // phone.
    const code = await codeFor('13800000002')
    expect((await loginBySms(newPhone, code)).success).toBe(false)
  })
})

describe('identity from the token alone', () => {
  it('getUserInfo answers the profile of the token, whatever uid or userId say', async () => {
    const me = await kit.login('13800000001')
    const other = await kit.login('13800000002')
    // The fields name the other customer while the header holds the first one's token; the answer
    // must follow the header.
    const body = await kit.call<CustomerProfile>('getUserInfo', { uid: other.uid, userId: other.uid }, auth(me.token))
    expect(body.result).toEqual({
      uid: me.uid,
      userName: '测试用户',
      iconUrl: me.iconUrl,
      telephoneNum: '13800000001',
      inviteCode: 'ORV0001',
    })
  })

  // The unknown token has the length and characters of a real one, so it is turned down for
  // matching no session and not for its form.
  it.each([
    ['no token', {}],
    ['an unknown token', auth('f'.repeat(64))],
    ['an empty token', auth('')],
  ])('answers 401 with %s, even when uid names a customer', async (_case, headers) => {
    // Makes sure the uid sent below belongs to an existing customer who even has a live session,
    // yet the request still counts as not logged in.
    const me = await kit.login()
    // toEqual compares the entire answer, so an extra field would fail it. The timestamp comes
    // from the kit's clock, which stands still here.
    expect(await kit.call('getUserInfo', { uid: me.uid, userId: me.uid }, headers)).toEqual({
      success: false,
      code: 401,
      message: '登录已过期，请重新登录',
      result: null,
      timestamp: kit.time.now,
    })
  })

  it('answers 401 once the sessions were ended', async () => {
    const me = await kit.login()
    expect((await kit.call('getUserInfo', {}, auth(me.token))).success).toBe(true)
    // The count is 1 because this test made one login in its own new sandbox.
    expect((await kit.control('POST', '/__sandbox/expire-sessions')).body.result).toEqual({ ended: 1 })
    expect(await kit.call('getUserInfo', {}, auth(me.token))).toMatchObject({ success: false, code: 401 })
  })
})
