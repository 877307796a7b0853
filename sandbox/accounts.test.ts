// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { LoginRecord, ServiceResponse, WechatIdentity, WechatLoginRecord } from '../contract/types'
import { md5 } from '../src/utils/md5'
import { verifyPassword } from './core/passwords'
import { auth, makeKit, type Kit } from './testkit'

/**
 * Checks how a customer gets into the sandbox and out again: by SMS code, password digest,
 * registration or WeChat, and by logout. Small helpers wrap each way in, fetching the code it
 * needs from the SMS outbox or the WeChat control route, and two tables then run them: one of ways
 * that must succeed, one of calls that must be refused without leaving a trace. The remaining
 * tests cover invite points, the limits on sending, the WeChat identities and the stored password
 * hashes. Each test gets its own kit, so the point balances and row counts start from the same
 * seed.
 */
let kit: Kit
beforeEach(async () => {
  kit = await makeKit()
})
afterEach(() => kit.close())

const minute = 60_000
const newPhone = '13912345678'
/**
 * The password behind the seeded hash of 13800000001. The client sends only its md5 digest, so the
 * clear text itself has to be refused.
 */
const typed = 'Orv@2024'

/**
 * One type for both kinds of answer, so the tests can read `token` and `wxStatus` without
 * narrowing; a given answer need not carry both.
 */
type Answer = ServiceResponse<LoginRecord & WechatLoginRecord>
/**
 * A function rather than a promise, because the tables are built before `kit` exists; the call may
 * only start inside a test.
 */
type Way = () => Promise<Answer>

/** Sends a code through `op` and reads it back from the outbox. */
async function sent(op: 'sendLoginCode' | 'sendRegisterCode', phone: string, extra: Record<string, unknown> = {}) {
  // Asserting here makes a refused send fail under its own name and phone, not later as a missing
  // code.
  expect(await kit.call(op, { phone, ...extra }), `${op} ${phone}`).toMatchObject({ success: true })
  return kit.sb.sms.last(phone)!.code
}

/**
 * The code is awaited while the arguments are built, so it has been sent and read before the login
 * call starts.
 */
const smsLogin = async (phone: string) => kit.call('loginBySms', { phone, smsCode: await sent('sendLoginCode', phone) }) as Promise<Answer>
/**
 * `unknown` lets the refusal table pass a missing password as well as malformed ones.
 */
const pwdLogin = (phone: string, password: unknown) => kit.call('loginByPwd', { phone, password }) as Promise<Answer>
/**
 * Sends a code only when none is given. Pass one for a registered phone, where the plain send is
 * refused, or to use the same code twice, since a second send within the minute fails.
 */
const register = async (phone: string, barCode = '', smsCode?: string) =>
  kit.call('register', { phone, barCode, smsCode: smsCode ?? (await sent('sendRegisterCode', phone)) }) as Promise<Answer>

/**
 * Stands in for the WeChat app: the control route hands out the code that `loginByWx` then
 * redeems.
 */
async function wechatCode(openId: string): Promise<string> {
  const res = await kit.control<{ code: string }>('POST', '/__sandbox/wechat/authorize', { openId })
  expect(res.status).toBe(200)
  return res.body.result.code
}
const wechatLogin = async (openId: string) => kit.call('loginByWx', { loginCode: await wechatCode(openId) }) as Promise<Answer>
/** Logs in with an unlinked WeChat identity, then binds the phone with a code from the bind dialog's send. */
async function wechatBind(openId: string, phone: string): Promise<Answer> {
  // An unlinked identity gets no token, just status 1 and a union id, which names it in the second
  // call.
  const first = await wechatLogin(openId)
  expect(first.result).toEqual({ wxStatus: 1, unionId: expect.stringMatching(/^[0-9a-f]{32}$/) })
  // With `phoneFlag: false` the code is sent whether or not the phone is registered, so this
  // helper can bind new and existing customers alike.
  const smsCode = await sent('sendRegisterCode', phone, { phoneFlag: false })
  // The same operation as the first step, now with the union id, phone and SMS code in place of
  // the login code.
  return kit.call('loginByWx', { unionId: first.result.unionId, phone, smsCode }) as Promise<Answer>
}

const count = (table: string) => kit.sb.store.db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()!.n
const pointsOf = async (token: string) => (await kit.call<number>('getUserPoint', {}, auth(token))).result
/**
 * Kept in alphabetical order, because it is compared with the sorted keys of an answer.
 */
const profileKeys = ['iconUrl', 'inviteCode', 'telephoneNum', 'token', 'uid', 'userName']

describe('ways in', () => {
  // Each row holds the title, the call, the phone and name expected in the answer, and whether the
  // way goes through WeChat. New customers are named after their last four digits: 13912345678
  // becomes 用户5678.
  const ways: Array<[string, Way, string, string, boolean]> = [
    ['an SMS code', () => smsLogin('13800000001'), '13800000001', '测试用户', false],
    ['the password digest', () => pwdLogin('13800000001', md5(typed)), '13800000001', '测试用户', false],
    ['registration', () => register(newPhone), newPhone, '用户5678', false],
    ['registration with an invite code', () => register(newPhone, 'ORV0002'), newPhone, '用户5678', false],
    ['a linked WeChat', () => wechatLogin('wx-openid-zhou'), '13800000003', '周一鸣', true],
    ['a new WeChat bound to a new phone', () => wechatBind('wx-openid-new', newPhone), newPhone, '用户5678', true],
    ['a new WeChat bound to a customer', () => wechatBind('wx-openid-new', '13800000002'), '13800000002', '林小满', true],
  ]

  it.each(ways)('%s answers the flat login record with a working session', async (_way, way, phone, userName, wechat) => {
    const body = await way()
    expect(body).toMatchObject({ success: true, code: 200 })
    // Comparing the full key list also catches a field too many, which `toMatchObject` would let
    // pass.
    expect(Object.keys(body.result).sort()).toEqual(wechat ? [...profileKeys, 'wxStatus'].sort() : profileKeys)
    expect(body.result).toMatchObject({ telephoneNum: phone, userName, inviteCode: expect.stringMatching(/^ORV\d{4}$/) })
    if (wechat) expect(body.result.wxStatus).toBe(0)
    expect(body.result.token).toMatch(/^[0-9a-f]{64}$/)
    const me = await kit.call<LoginRecord>('getUserInfo', {}, auth(body.result.token))
    // `toEqual` ignores keys set to undefined, so this drops the two login-only fields and demands
    // that the rest of the profile be the same.
    expect(me.result).toEqual({ ...body.result, token: undefined, wxStatus: undefined })
  })

  // each case prepares what it needs, then hands back the call that must be refused
  const unionIdOf = async (openId: string) => (await wechatLogin(openId)).result.unionId
  // Two stages on purpose: the outer function may log in or bind, and the inner one is the single
  // call whose side effects are measured.
  const refusals: Array<[string, () => Promise<Way>, string]> = [
    ['a wrong password', async () => () => pwdLogin('13800000001', md5('orv@2024')), '手机号或密码错误'],
    ['a password for an unknown phone', async () => () => pwdLogin(newPhone, md5(typed)), '手机号或密码错误'],
    ['a password for an SMS-only customer', async () => () => pwdLogin('13800000002', md5('')), '手机号或密码错误'],
    ['the clear password', async () => () => pwdLogin('13800000001', typed), '密码格式错误'],
    ['an upper-case digest', async () => () => pwdLogin('13800000001', md5(typed).toUpperCase()), '密码格式错误'],
    ['a digest with a space', async () => () => pwdLogin('13800000001', ` ${md5(typed)}`), '密码格式错误'],
    ['no password', async () => () => pwdLogin('13800000001', undefined), '密码格式错误'],
    [
      'registering a registered phone',
      async () => {
        // The flag gets a code out for a phone that is already registered, so the refusal has to
        // come from `register` itself.
        const smsCode = await sent('sendRegisterCode', '13800000002', { phoneFlag: false })
        return () => register('13800000002', '', smsCode)
      },
      '该手机号已注册',
    ],
    ['registering with an unknown invite code', async () => () => register(newPhone, 'ORV9999'), '邀请码不存在'],
    [
      'registering with a login code',
      async () => {
        // The code is genuine and fresh but was sent for logging in, so it must not count for
        // registering.
        const smsCode = await sent('sendLoginCode', newPhone)
        return () => register(newPhone, '', smsCode)
      },
      '验证码错误或已过期',
    ],
    ['an unknown WeChat code', async () => () => kit.call('loginByWx', { loginCode: 'f'.repeat(32) }) as Promise<Answer>, '微信授权已失效，请重试'],
    [
      'a spent WeChat code',
      async () => {
        const loginCode = await wechatCode('wx-openid-zhou')
        // This first use has to succeed, otherwise the second would be refused for another reason.
        // The session it makes falls before the counts are taken.
        expect((await kit.call('loginByWx', { loginCode })).success).toBe(true)
        return () => kit.call('loginByWx', { loginCode }) as Promise<Answer>
      },
      '微信授权已失效，请重试',
    ],
    [
      'a WeChat code 5 minutes old',
      async () => {
        const loginCode = await wechatCode('wx-openid-zhou')
        // Moves the kit's clock forward by 300,000 ms without waiting. A code is already expired
        // at exactly five minutes, so this pins the boundary.
        kit.time.now += 5 * minute
        return () => kit.call('loginByWx', { loginCode }) as Promise<Answer>
      },
      '微信授权已失效，请重试',
    ],
    [
      'binding an unknown union id',
      async () => {
        // The SMS code is good, which leaves the union id as the one thing wrong.
        const smsCode = await sent('sendRegisterCode', newPhone)
        return () => kit.call('loginByWx', { unionId: 'nobody', phone: newPhone, smsCode }) as Promise<Answer>
      },
      '微信授权已失效，请重试',
    ],
    [
      'binding with empty fields',
      async () => {
        const unionId = await unionIdOf('wx-openid-new')
        // Phone and code are both empty, and the message is about the phone: its format is judged
        // before the code.
        return () => kit.call('loginByWx', { unionId, phone: '', smsCode: '' }) as Promise<Answer>
      },
      '手机号格式错误',
    ],
    [
      'binding with a wrong code',
      async () => {
        const unionId = await unionIdOf('wx-openid-new')
        // Picks a guess that surely differs from the code sent: `000000`, or `111111` if that
        // happens to be the real one.
        const smsCode = (await sent('sendRegisterCode', newPhone)) === '000000' ? '111111' : '000000'
        return () => kit.call('loginByWx', { unionId, phone: newPhone, smsCode }) as Promise<Answer>
      },
      '验证码错误或已过期',
    ],
    [
      'binding a linked WeChat to another phone',
      async () => {
        const unionId = await unionIdOf('wx-openid-new')
        const first = await sent('sendRegisterCode', '13800000002', { phoneFlag: false })
        expect((await kit.call('loginByWx', { unionId, phone: '13800000002', smsCode: first })).success).toBe(true)
        // A new, valid code for the second phone, so that the existing link is the reason for the
        // refusal.
        const smsCode = await sent('sendRegisterCode', newPhone)
        return () => kit.call('loginByWx', { unionId, phone: newPhone, smsCode }) as Promise<Answer>
      },
      '该微信已绑定其他手机号',
    ],
  ]

  it.each(refusals)('%s is refused, with no session or customer made', async (_case, prepare, message) => {
    const refused = await prepare()
    // Counted after `prepare`, since some cases log in or register there; counting earlier would
    // blame the refused call for those rows.
    const before = [count('sessions'), count('customers')]
    expect(await refused()).toMatchObject({ success: false, message, result: null })
    // Both tables are compared, so a customer created before the refusal shows up even when no
    // session followed.
    expect([count('sessions'), count('customers')]).toEqual(before)
  })

  it('starts a new session at each login and keeps the older ones', async () => {
    const first = await pwdLogin('13800000001', md5(typed))
    const second = await pwdLogin('13800000001', md5(typed))
    expect(second.result.token).not.toBe(first.result.token)
    for (const { result } of [first, second]) expect((await kit.call('getUserInfo', {}, auth(result.token))).success).toBe(true)
  })
})

describe('registration', () => {
  // The lower-case spelling must find the same owner, so the match ignores case.
  it.each(['ORV0001', 'orv0001'])('with the invite code %j credits its owner 100 points, once', async (barCode) => {
    const inviter = await kit.login('13800000001')
    expect(await pointsOf(inviter.token)).toBe(2680)
    const invited = await register(newPhone, barCode)
    expect(await pointsOf(inviter.token)).toBe(2780)
    // The reward goes to the inviter alone: 2680 becomes 2780, while the invited customer starts
    // at 0.
    expect(await pointsOf(invited.result.token)).toBe(0)
    const row = kit.sb.store.db.prepare<[string], { invitedBy: number }>('SELECT invited_by AS invitedBy FROM customers WHERE phone = ?')
    expect(row.get(newPhone)!.invitedBy).toBe(Number(inviter.uid))
    // Called directly, because the helper would first try to send a code to a phone that is now
    // registered. The message names the phone although the code is probably wrong as well, so the
    // phone is checked first.
    expect((await kit.call('register', { phone: newPhone, barCode, smsCode: '000000' })).message).toBe('该手机号已注册')
    expect(await pointsOf(inviter.token)).toBe(2780)
  })

  it('refused for an unknown invite code, leaves the SMS code usable', async () => {
    const smsCode = await sent('sendRegisterCode', newPhone)
    // The invite code has to be checked before the SMS code is spent, or a typing mistake would
    // cost the customer a code and a wait for the next.
    expect((await register(newPhone, 'NOPE', smsCode)).message).toBe('邀请码不存在')
    expect((await register(newPhone, '', smsCode)).result).toMatchObject({ telephoneNum: newPhone })
  })

  it('gives each new customer an invite code of their own, which invites in turn', async () => {
    const a = await register(newPhone)
    const b = await register('13912345679', a.result.inviteCode)
    expect(b.result.inviteCode).not.toBe(a.result.inviteCode)
    // The first customer began with 0 points, so 100 is exactly one reward.
    expect(await pointsOf(a.result.token)).toBe(100)
  })
})

describe('sendRegisterCode', () => {
  it.each([
    ['a new phone', newPhone, {}, true],
    ['a registered phone', '13800000001', {}, false],
    ['a registered phone from the bind dialog', '13800000001', { phoneFlag: false }, true],
    ['a new phone from the bind dialog', newPhone, { phoneFlag: false }, true],
    ['a registered phone, phoneFlag true', '13800000001', { phoneFlag: true }, false],
  ])('for %s sends: %s', async (_case, phone, extra, sends) => {
    const body = await kit.call('sendRegisterCode', { phone, ...extra })
    expect(body).toMatchObject(sends ? { success: true } : { success: false, message: '该手机号已注册' })
    // The outbox starts empty in each test, so its length shows that a refused send left no
    // message behind.
    expect(kit.sb.sms.messages).toHaveLength(sends ? 1 : 0)
  })

  it('keeps its own minute apart from the login code', async () => {
    await sent('sendLoginCode', newPhone)
    // Goes through right after the login code to the same phone; only the repeat of the same kind
    // below runs into the limit.
    await sent('sendRegisterCode', newPhone)
    expect((await kit.call('sendRegisterCode', { phone: newPhone })).message).toBe('发送过于频繁，请稍后再试')
  })
})

describe('WeChat', () => {
  const identities = async () => (await kit.control<WechatIdentity[]>('GET', '/__sandbox/wechat/identities')).body.result

  it('lists the seeded identities', async () => {
    // `toEqual` also fixes the order, which the next test relies on when it picks the identity at
    // index 1.
    expect(await identities()).toEqual([
      { openId: 'wx-openid-zhou', nickname: '周一鸣的微信', linked: true },
      { openId: 'wx-openid-new', nickname: '新微信用户', linked: false },
    ])
  })

  it('an unlinked identity, once bound, logs in directly as the same customer next time', async () => {
    const bound = await wechatBind('wx-openid-new', newPhone)
    expect((await identities())[1]).toMatchObject({ openId: 'wx-openid-new', linked: true })
    const again = await wechatLogin('wx-openid-new')
    expect(again.result).toMatchObject({ wxStatus: 0, uid: bound.result.uid, telephoneNum: newPhone })
  })

  it('authorizes an unknown open id as a new unlinked identity', async () => {
    expect((await wechatLogin('tester_2')).result.wxStatus).toBe(1)
    expect(await identities()).toContainEqual({ openId: 'tester_2', nickname: '微信用户 tester_2', linked: false })
  })

  // Covers a missing, empty, overlong, spaced, non-ASCII and non-text id. The control route
  // reports these through the HTTP status, unlike the service calls, which answer `success: false`
  // in the body.
  it.each([undefined, '', 'a'.repeat(65), 'wx openid', '微信', 7])('refuses to authorize the open id %j with HTTP 400', async (openId) => {
    expect((await kit.control('POST', '/__sandbox/wechat/authorize', { openId })).status).toBe(400)
  })

  it('gives a new code at each authorization', async () => {
    expect(await wechatCode('wx-openid-zhou')).not.toBe(await wechatCode('wx-openid-zhou'))
  })
})

describe('logout', () => {
  it('ends that session only: its token answers 401, the other stays', async () => {
    const phone = await pwdLogin('13800000001', md5(typed))
    // A second session of the same account, which shows that logout goes by token and not by
    // customer.
    const other = await kit.login('13800000001')
    expect(await kit.call('logout', {}, auth(phone.result.token))).toMatchObject({ success: true, result: null })
    expect(await kit.call('getUserPoint', {}, auth(phone.result.token))).toMatchObject({ success: false, code: 401 })
    expect(await kit.call('getUserPoint', {}, auth(other.token))).toMatchObject({ success: true, result: 2680 })
  })

  it('answers success without a live session, so that a late logout stays quiet', async () => {
    expect(await kit.call('logout')).toMatchObject({ success: true })
    // A token of the right form that belongs to no session; other operations answer 401 to a dead
    // token, but logout does not.
    expect(await kit.call('logout', {}, auth('f'.repeat(64)))).toMatchObject({ success: true })
  })
})

describe('stored passwords', () => {
  const hashOf = (phone: string) =>
    kit.sb.store.db.prepare<[string], { hash: string | null }>('SELECT password_hash AS hash FROM customers WHERE phone = ?').get(phone)!.hash

  it('keep a salted scrypt hash, never the digest the client sent', async () => {
    const digest = md5(typed)
    const stored = hashOf('13800000001')!
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/)
    // Searches the bytes of the whole database, so the digest would be found in whatever table or
    // column it had been written to.
    expect(Buffer.from(kit.sb.store.db.serialize()).includes(digest)).toBe(false)
    expect(await verifyPassword(digest, stored)).toBe(true)
    // A customer who never set a password has null here, not the hash of an empty one.
    expect(hashOf('13800000002')).toBeNull()
  })

  it('are salted per database and customer', async () => {
    // Both kits seed the same password for this phone, so the hashes can differ only through their
    // salts.
    const other = await makeKit()
    try {
      expect(other.sb.store.customers.passwordHashOf('13800000001')).not.toBe(hashOf('13800000001'))
    } finally {
      // `afterEach` closes just the shared kit, so this one must be closed here, even when the
      // expectation fails.
      await other.close()
    }
  })
})
