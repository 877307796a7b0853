/*
 * Covers the rules of the address form and the address list as plain functions over records.
 * Validation returns an object of messages keyed by field, empty when the form may be saved. The
 * form and list cases then check the values returned for label taps, picked places, a new default
 * and a removed card.
 */
import { describe, expect, it } from 'vitest'
import { applyPicked, emptyAddress, isEdit, markDefault, removeAddress, toggleLabel, validateAddress, type AddressModel } from './rules'

/**
 * A record that passes validation; each case below overrides just the fields it is about, so an
 * error can be traced to that change.
 */
const filled: AddressModel = {
  ...emptyAddress(),
  receiverName: '林小满',
  receiverTel: '13800000002',
  receiverAddress: '山东省泰安市泰山区泰山万达广场',
  houseNumber: '3号楼501',
}

describe('address validation', () => {
  it.each([
    ['all filled', {}, {}],
    ['a new form', emptyAddress(), {
      receiverName: '请输入收货人姓名',
      receiverTel: '请输入联系人手机号',
      receiverAddress: '请选择收货地址',
      houseNumber: '请输入详细地址',
    }],
    ['blank name', { receiverName: '  ' }, { receiverName: '请输入收货人姓名' }],
    ['short number', { receiverTel: '1380000' }, { receiverTel: '号码格式错误' }],
    ['number not of a mobile', { receiverTel: '12800000002' }, { receiverTel: '号码格式错误' }],
    ['number with letters', { receiverTel: '1380000000a' }, { receiverTel: '号码格式错误' }],
    ['number with spaces around', { receiverTel: ' 13800000002 ' }, {}],
    ['no place', { receiverAddress: '' }, { receiverAddress: '请选择收货地址' }],
    ['no door number', { houseNumber: '\n' }, { houseNumber: '请输入详细地址' }],
    ['the second group is not checked', { labelCustom: '', mainAddress: true }, {}],
  ])('%s', (_name, change, errors) => {
    // The change is spread last and therefore wins. For the new form it blanks the four required
    // fields, and the four messages come back together rather than just the first.
    expect(validateAddress({ ...filled, ...change })).toEqual(errors)
  })
})

describe('address form', () => {
  it('toggles a label chip; the selected chip tapped again clears it', () => {
    expect(toggleLabel('', '家')).toBe('家')
    expect(toggleLabel('家', '公司')).toBe('公司')
    expect(toggleLabel(toggleLabel('', '学校'), '学校')).toBe('')
  })

  it('takes a picked place as text or as a position record, leaving the door number', () => {
    // A text position is split at the comma, longitude first, and the halves stay strings; the
    // record form below keeps its numbers.
    expect(applyPicked(filled, { addressStr: '泰安市泰山区岱庙', location: '117.1,36.6', adcode: '370902' })).toEqual({
      ...filled,
      receiverAddress: '泰安市泰山区岱庙',
      longitude: '117.1',
      latitude: '36.6',
      adcode: '370902',
    })
    expect(applyPicked(filled, { addressStr: 'x', location: { longitude: 116.8, latitude: 35.7 }, adcode: '1' })).toMatchObject({
      longitude: 116.8,
      latitude: 35.7,
      houseNumber: '3号楼501',
    })
  })

  it('is an edit only with an id', () => {
    expect(isEdit(filled)).toBe(false)
    // An empty id counts as no id, so such a record is treated as new.
    expect(isEdit({ ...filled, id: '' })).toBe(false)
    expect(isEdit({ ...filled, id: 3 })).toBe(true)
  })
})

describe('address list changes', () => {
  const list = [
    { id: '1', mainAddress: true },
    { id: '2', mainAddress: false },
    { id: '3', mainAddress: false },
  ]

  it('leaves exactly one default', () => {
    // The id is passed as the number 3 while the list holds '3', so ids must match across types.
    // The old default on the first card is cleared as well.
    expect(markDefault(list, 3).map((r) => r.mainAddress)).toEqual([false, false, true])
  })

  it('removes the card at its place, and only that one', () => {
    expect(removeAddress(list, '2').map((r) => r.id)).toEqual(['1', '3'])
    expect(removeAddress([{ id: '9' }], '9')).toEqual([])
    // An unknown id removes nothing. This also relies on the earlier calls having left the shared
    // list intact.
    expect(removeAddress(list, '7')).toEqual(list)
  })
})
