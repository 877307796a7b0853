/*
 * Checks the merchant application from typed text to request: which contact numbers pass, which
 * message each field gets, and what is finally sent. The number check is tested by itself first,
 * then through the form, where it decides between the missing and the wrong-number message.
 */
import { describe, expect, it } from 'vitest'
import { emptyJoinForm, isContactNumber, joinFieldError, joinRequest, validateJoin } from './rules'

describe('contact number', () => {
  // Both mobile and landline shapes pass, with the area code and its hyphen optional. A second
  // digit of 2 is accepted here, while the login form's rules refuse 12800000001, so the two
  // checks are not interchangeable.
  it.each([
    ['a mobile number beginning with 13', '13800000001'],
    ['a mobile number beginning with 12', '12900000001'],
    ['a mobile number beginning with 19', '19912345678'],
    ['three-digit area code, hyphen, eight digits', '010-12345678'],
    ['four-digit area code, hyphen, seven digits', '0538-1234567'],
    ['three-digit area code and eight digits without hyphen', '01012345678'],
    ['four-digit area code and seven digits without hyphen', '05381234567'],
    ['three-digit area code, hyphen, seven digits', '010-1234567'],
    ['a bare seven-digit number', '1234567'],
    ['a bare eight-digit number', '87654321'],
  ])('accepts %s', (_name, value) => {
    expect(isContactNumber(value)).toBe(true)
  })

  // The whole text must match: surrounding spaces are refused, not trimmed, and full-width digits
  // don't count as digits.
  it.each([
    ['an 11-digit number beginning with 11', '11800000001'],
    ['an 11-digit number beginning with 10', '10800000001'],
    ['a six-digit number', '123456'],
    ['a leading plus and country code', '+8613800000001'],
    ['a country code without plus', '8613800000001'],
    ['twelve digits', '138000000011'],
    ['a space inside', '138 0000 0001'],
    ['spaces around', ' 13800000001 '],
    ['a hyphen without area code', '-1234567'],
    ['an area code not beginning with 0', '538-1234567'],
    ['a five-digit area code', '05381-1234567'],
    ['a nine-digit line number', '010-123456789'],
    ['two hyphens', '010--1234567'],
    ['letters', '1380000000a'],
    ['full-width digits', '１３８００００００１'],
    ['empty', ''],
  ])('refuses %s', (_name, value) => {
    expect(isContactNumber(value)).toBe(false)
  })
})

describe('join form', () => {
  // A valid form; the cases below override parts of it, so an expected error can come only from
  // the changed fields.
  const filled = { nickname: '林先生', phone: '13800000001', businessType: '餐饮' }

  // The name is trimmed before the empty check but the phone is not. A name of three spaces is
  // therefore missing, whereas a phone of two spaces goes on to the number check and fails there.
  it.each([
    ['filled', {}, {}],
    ['an empty type of business is accepted', { businessType: '' }, {}],
    ['a new form', emptyJoinForm(), { nickname: '请输入您的称呼', phone: '请输入联系方式' }],
    ['a blank name', { nickname: '   ' }, { nickname: '请输入您的称呼' }],
    ['no phone', { phone: '' }, { phone: '请输入联系方式' }],
    ['a phone of spaces is a wrong number, not a missing one', { phone: '  ' }, { phone: '号码格式错误' }],
    ['a bad phone', { phone: '11800000001' }, { phone: '号码格式错误' }],
  ])('%s', (_name, change, errors) => {
    expect(validateJoin({ ...filled, ...change })).toEqual(errors)
  })

  // The form has a valid phone and an empty name, which shows that one field's result doesn't
  // depend on the other's.
  it('checks one field alone', () => {
    const form = { ...emptyJoinForm(), phone: '0538-1234567' }
    expect(joinFieldError(form, 'phone')).toBe('')
    expect(joinFieldError(form, 'nickname')).toBe('请输入您的称呼')
  })

  // Trimming also removes the line break before the type. The phone needs none, since a number
  // with surrounding spaces fails validation.
  it('sends the name and the type without surrounding spaces, the number as typed', () => {
    expect(joinRequest({ nickname: ' 林先生 ', phone: '010-12345678', businessType: '\n零售 ' })).toEqual({
      nickname: '林先生',
      phone: '010-12345678',
      businessType: '零售',
    })
  })
})
