/*
 * Covers the login page's decisions without mounting it: which fields a tab shows, what validation
 * says about them, how the busy gate holds back repeated taps, and where the page leads after a
 * login or a close. Validation takes the visible fields as its list, so the two are tested
 * together through one helper. The navigation rules receive the pages below as plain data and
 * return a description of the move, so no router is needed.
 */
import { describe, expect, it } from 'vitest'
import { createBusyGate } from './busy'
import { exitAfterLogin, exitOnClose, validateFields, visibleFields, type LoginForm, type LoginTab, type LoginType } from './rules'

/**
 * Passes on every tab, with the optional invitation code left empty; each case overrides just the
 * values it is about.
 */
const filled: LoginForm = { phone: '13800000001', smsCode: '123456', password: 'Orv@2024', barCode: '' }

/** Checks the form as the main button does: only the fields on screen. */
const check = (tab: LoginTab, type: LoginType, form: Partial<LoginForm>) =>
  validateFields({ ...filled, ...form }, visibleFields(tab, type))

describe('fields on screen', () => {
  // The type matters on the login tab only: registering shows the same three fields for both
  // types.
  it.each([
    ['login', 'code', ['phone', 'smsCode']],
    ['login', 'password', ['phone', 'password']],
    ['register', 'code', ['phone', 'smsCode', 'barCode']],
    ['register', 'password', ['phone', 'smsCode', 'barCode']],
  ] as const)('%s tab with type %s shows %j', (tab, type, fields) => {
    expect(visibleFields(tab, type)).toEqual(fields)
  })
})

describe('login form rules', () => {
  // A hidden field must not block the button. The register case leaves the password empty too, yet
  // only the code is reported, because that tab doesn't show a password.
  it.each([
    ['empty phone', 'login', 'code', { phone: '' }, { phone: '请输入手机号码' }],
    ['blank phone', 'login', 'code', { phone: '   ' }, { phone: '请输入手机号码' }],
    ['too short', 'login', 'code', { phone: '12345' }, { phone: '号码格式错误' }],
    ['twelve digits', 'login', 'code', { phone: '138000000012' }, { phone: '号码格式错误' }],
    ['second digit 2', 'login', 'code', { phone: '12800000001' }, { phone: '号码格式错误' }],
    ['not beginning with 1', 'login', 'code', { phone: '23800000001' }, { phone: '号码格式错误' }],
    ['letters', 'login', 'code', { phone: '1380000000a' }, { phone: '号码格式错误' }],
    ['missing code', 'login', 'code', { smsCode: '' }, { smsCode: '请输入短信验证码' }],
    ['missing password', 'login', 'password', { password: '' }, { password: '请输入密码' }],
    ['empty password does not block a code login', 'login', 'code', { password: '' }, {}],
    ['empty code does not block a password login', 'login', 'password', { smsCode: '' }, {}],
    ['register needs the code', 'register', 'password', { smsCode: '', password: '' }, { smsCode: '请输入短信验证码' }],
    ['invitation code is optional', 'register', 'code', { barCode: '' }, {}],
    ['every failing field at once', 'login', 'password', { phone: '', password: '' }, { phone: '请输入手机号码', password: '请输入密码' }],
    ['all filled', 'login', 'code', {}, {}],
  ] as const)('%s', (_name, tab, type, form, expected) => {
    expect(check(tab, type, form)).toEqual(expected)
  })

  // Sending a code happens before there is one to type, so the empty smsCode must go unreported;
  // the field list limits the check to the phone.
  it('checks the phone alone for sending a code', () => {
    expect(validateFields({ phone: '13900000000', smsCode: '' }, ['phone'])).toEqual({})
    expect(validateFields({ phone: '139' }, ['phone'])).toEqual({ phone: '号码格式错误' })
  })
})

describe('busy gate', () => {
  it('ignores a second run while the first is under way and lets the next one through', async () => {
    const gate = createBusyGate()
    // The gate calls the task synchronously, so the promise's executor has assigned this before
    // the test calls it. The "!" tells TypeScript so.
    let release!: () => void
    let runs = 0
    const first = gate.run(() => {
      runs += 1
      return new Promise<string>((resolve) => (release = () => resolve('done')))
    })
    // The first task is still pending, so this one is never called: the result is undefined rather
    // than 2, and the counter stays at 1.
    expect(await gate.run(async () => (runs += 1))).toBeUndefined()
    release()
    expect(await first).toBe('done')
    await gate.run(async () => (runs += 1))
    // The first and the third run count; the second was turned away.
    expect(runs).toBe(2)
  })

  // The rejection reaches the caller unchanged, while the gate's finally block still clears the
  // flag. Without that, one failed request would block the action for good.
  it('is released when the task fails', async () => {
    const gate = createBusyGate()
    await expect(gate.run(() => Promise.reject(new Error('request:fail')))).rejects.toThrow('request:fail')
    expect(gate.busy.value).toBe(false)
    expect(await gate.run(async () => 'again')).toBe('again')
  })
})

describe('where the page goes', () => {
  const USER = 'pages/user/index'
  const HOME = 'pages/home/index'
  const SHOP = 'pages/shop/normal/index'
  const COUNTER = 'pages/checkout/counter'

  // Going back wins when it was asked for and a page lies below. Otherwise an invited customer
  // goes to the points and anyone else goes home, even with pages below.
  it.each([
    ['asked back, over the user tab', true, false, [USER], { kind: 'back', pages: 1 }],
    ['asked back and invited: back, no picture', true, true, [HOME, SHOP], { kind: 'back', pages: 1 }],
    ['asked back but alone (opened from its address)', true, false, [], { kind: 'home' }],
    ['asked back, alone and invited', true, true, [], { kind: 'points' }],
    ['invited', false, true, [HOME], { kind: 'points' }],
    ['nothing asked, over a page', false, false, [HOME, SHOP], { kind: 'home' }],
    ['nothing asked, alone', false, false, [], { kind: 'home' }],
  ] as const)('after login: %s', (_name, backAfterLogin, invited, below, expected) => {
    expect(exitAfterLogin({ backAfterLogin, invited, below })).toEqual(expected)
  })

  // The list below runs from the bottom up, its last entry being the page directly underneath.
  // Over [HOME, COUNTER] one step back would land on the counter and reopen the login, so two
  // steps are taken; with the counter alone there is nothing behind it, hence home.
  it.each([
    ['over a page', [HOME, SHOP], { kind: 'back', pages: 1 }],
    ['over the user tab', [USER], { kind: 'back', pages: 1 }],
    ['alone', [], { kind: 'home' }],
    ['over the counter, which only opens the login again', [HOME, COUNTER], { kind: 'back', pages: 2 }],
    ['over the counter alone (a scanned code)', [COUNTER], { kind: 'home' }],
  ] as const)('close: %s', (_name, below, expected) => {
    expect(exitOnClose({ below })).toEqual(expected)
  })
})
