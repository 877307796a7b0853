import { describe, expect, it } from 'vitest'
import { createBusyGate } from './busy'
import { validateFields, visibleFields, type LoginForm, type LoginTab, type LoginType } from './rules'

const filled: LoginForm = { phone: '13800000001', smsCode: '123456', password: 'Orv@2024', barCode: '' }

/** Checks the form as the main button does: only the fields on screen. */
const check = (tab: LoginTab, type: LoginType, form: Partial<LoginForm>) =>
  validateFields({ ...filled, ...form }, visibleFields(tab, type))

describe('fields on screen', () => {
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

  it('checks the phone alone for sending a code', () => {
    expect(validateFields({ phone: '13900000000', smsCode: '' }, ['phone'])).toEqual({})
    expect(validateFields({ phone: '139' }, ['phone'])).toEqual({ phone: '号码格式错误' })
  })
})

describe('busy gate', () => {
  it('ignores a second run while the first is under way and lets the next one through', async () => {
    const gate = createBusyGate()
    let release!: () => void
    let runs = 0
    const first = gate.run(() => {
      runs += 1
      return new Promise<string>((resolve) => (release = () => resolve('done')))
    })
    expect(await gate.run(async () => (runs += 1))).toBeUndefined()
    release()
    expect(await first).toBe('done')
    await gate.run(async () => (runs += 1))
    expect(runs).toBe(2)
  })

  it('is released when the task fails', async () => {
    const gate = createBusyGate()
    await expect(gate.run(() => Promise.reject(new Error('request:fail')))).rejects.toThrow('request:fail')
    expect(gate.busy.value).toBe(false)
    expect(await gate.run(async () => 'again')).toBe('again')
  })
})
