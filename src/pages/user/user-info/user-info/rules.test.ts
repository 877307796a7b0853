/*
 * Checks the account forms' rules from the bottom up: first the password pattern and the identity
 * card number by themselves, then the messages that checkField picks when it runs a form's checks
 * in order.
 */
import { describe, expect, it } from 'vitest'
import { checkField, isIdNumber, isPassword, PASSWORD_MESSAGE } from './rules'

describe('password pattern', () => {
  it.each([
    ['abcdefgh', false],
    ['ABCDEFGH', false],
    ['AbCdEfGh', false], // letters only, mixed case
    ['12345678', false],
    ['!@#$%^&*', false],
    ['abcd1234', true],
    ['abcd!@#$', true],
    ['1234!@#$', true],
    ['Orv@2024', true],
    ['abc1234', false], // 7
    ['abcd1234abcd1234', true], // 16
    ['abcd1234abcd12345', false], // 17
    ['abcd 1234', false],
    [' abcd1234', false],
    ['abcd1234密码', false],
  ])('%j: %s', (value, ok) => expect(isPassword(value)).toBe(ok))
})

describe('identity card number', () => {
  // Months count from zero, so this is 6 January 2025. Pinning the clock keeps the 2030 birth date
  // in the future whenever the tests run.
  const now = Date.UTC(2025, 0, 6)
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false], // check character
    ['110105194902300023', false], // 30 February
    ['110105203001010010', false], // future birth
    ['110105189912310012', false], // before 1900
    ['11010519491231002', false],
    ['010105194912310025', false],
  ])('%s: %s', (value, ok) => expect(isIdNumber(value, now)).toBe(ok))
})

describe('form checks', () => {
  it.each([
    ['phone', 'phone', { phone: '' }, '请输入新手机号'],
    ['phone', 'phone', { phone: '12345678901' }, '号码格式错误'],
    ['phone', 'phone', { phone: '13900000009' }, ''],
    ['phone', 'smsCode', { smsCode: '' }, '请输入短信验证码'],
    ['password', 'password', { password: 'abcdefgh' }, PASSWORD_MESSAGE],
    ['password', 'password2', { password: 'abcd1234', password2: '' }, '请再次输入密码'],
    ['password', 'password2', { password: 'abcd1234', password2: 'abcd1235' }, '两次输入的密码不一致'],
    ['password', 'password2', { password: 'abcd1234', password2: 'abcd1234' }, ''],
    ['realName', 'idNumber', { idNumber: '110105194912310021' }, '号码格式错误'],
  ] as const)('%s.%s %j → %j', (form, field, values, message) => {
    // checkField passes no clock, so the idNumber row runs on the real date; its number fails on
    // the check character, which no date changes.
    expect(checkField(form, field as never, values)).toBe(message)
  })
})
