// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AddressRecord, OrderPreview } from '../contract/types'
import { auth, makeKit, type Kit } from './testkit'

let kit: Kit
let me: Record<string, string>
let lin: Record<string, string>
// One kit serves the whole file and the tests run in order, so each test has to leave the data as
// it found it. The later ones count on addresses 1 and 2 for the first customer, with 1 the
// default, and on none for the second.
beforeAll(async () => {
  kit = await makeKit()
  me = auth((await kit.login('13800000001')).token)
  lin = auth((await kit.login('13800000002')).token)
})
afterAll(() => kit.close())

const list = async (headers = me) => (await kit.call<AddressRecord[]>('getAddressList', {}, headers)).result
/**
 * Gives the ids of all defaults, not just the first, so a second default or a missing one fails
 * the comparison.
 */
const defaults = async (headers = me) => (await list(headers)).filter((a) => a.mainAddress).map((a) => a.id)
/**
 * Overrides are spread last and win over the valid values. The longitude is text on purpose while
 * the latitude is a number: the add test expects 116.8301 back as a number.
 */
const form = (fields: Partial<AddressRecord> = {}) => ({
  receiverName: '林小满',
  receiverTel: '13800000002',
  receiverAddress: '泰山学院',
  houseNumber: '6层619室',
  labelCustom: '学校',
  receiverGender: 0,
  mainAddress: false,
  longitude: '116.8301',
  latitude: 35.7702,
  adcode: '370902',
  ...fields,
})

describe('addresses', () => {
  it('lists the seeded ones, the default first; a customer without any has an empty list', async () => {
    expect((await list()).map((a) => [a.id, a.labelCustom, a.receiverAddress, a.houseNumber, a.mainAddress])).toEqual([
      ['1', '家', '泰山万达广场', '3号楼2单元501', true],
      ['2', '公司', '东岳商厦', '12层1205', false],
    ])
    expect(await list(lin)).toEqual([])
  })

  it('adds, edits and deletes the customer\'s own; the form\'s whole record goes back unchanged', async () => {
    const added = await kit.call<AddressRecord>('addAddress', form(), lin)
    expect(added.result).toMatchObject({ ...form(), longitude: 116.8301, mainAddress: false })
    const [saved] = await list(lin)
    expect(saved).toEqual(added.result)

    // saving the form without changes, with uid and userId along
    expect(await kit.call('editAddress', { ...saved, uid: '1', userId: '1' }, lin)).toMatchObject({ success: true, result: saved })
    // The new house number is what the preview below must show, which proves that the edit was
    // stored and not merely echoed.
    expect(await kit.call('editAddress', { ...saved, houseNumber: '7层701室', labelCustom: '' }, lin)).toMatchObject({ result: { houseNumber: '7层701室', labelCustom: '' } })

    // a delivered preview takes the only address, though it is not the default
    const preview = await kit.call<OrderPreview>('preCreateOrder', { orderOrigin: 'takeout', orderList: [{ productId: 110, skuId: -1, quantity: 1 }] }, lin)
    expect(preview.result.orderTakeOutRespVo?.address).toMatchObject({ id: saved.id, houseNumber: '7层701室' })

    expect(await kit.call('deleteAddress', { id: saved.id }, lin)).toMatchObject({ success: true, result: null })
    expect(await list(lin)).toEqual([])
    // Deleting the same id again is expected to fail like an unknown address, not to pass quietly.
    expect(await kit.call('deleteAddress', { id: saved.id }, lin)).toMatchObject({ success: false, message: '收货地址不存在' })
  })

  it('keeps at most one default: a new default clears the old one', async () => {
    const added = (await kit.call<AddressRecord>('addAddress', form({ receiverTel: '13800000001', mainAddress: true }), me)).result
    expect(await defaults()).toEqual([added.id])
    // The new default was added last, so its first place comes from being the default and not from
    // the order of adding.
    expect((await list())[0].id).toBe(added.id)

    expect(await kit.call('setDefaultAddress', { id: '2' }, me)).toMatchObject({ success: true })
    expect(await defaults()).toEqual(['2'])
    // By now address 2 is the default, so this edit has to move the flag back. Adding, setting and
    // editing are thus all tried as ways to a new default.
    expect(await kit.call('editAddress', { ...added, mainAddress: true }, me)).toMatchObject({ success: true })
    expect(await defaults()).toEqual([added.id])

    // the database holds the rule too
    expect(() => kit.sb.store.db.prepare("UPDATE addresses SET main_address = 1 WHERE id = 2").run()).toThrow(/UNIQUE/)
    // Puts the seeded state back; the next test compares the first customer's list with address 1
    // as its default.
    await kit.call('deleteAddress', { id: added.id }, me)
    await kit.call('setDefaultAddress', { id: '1' }, me)
  })

  it.each([
    ['editAddress', () => ({ ...form(), id: '1' })],
    ['setDefaultAddress', () => ({ id: '1' })],
    ['deleteAddress', () => ({ id: '1' })],
    ['deleteAddress', () => ({ id: 'x' })],
  ])("%s refuses another customer's or an unknown address and changes nothing", async (op, body) => {
    // A foreign id and a malformed one get the same message, so the answer doesn't reveal whether
    // an address exists.
    expect(await kit.call(op, body(), lin)).toMatchObject({ success: false, message: '收货地址不存在' })
    // Read as the owner, because the second customer's own list would not show a change to these
    // addresses.
    expect((await list()).map((a) => [a.id, a.receiverName, a.mainAddress])).toEqual([
      ['1', '测试用户', true],
      ['2', '测试用户', false],
    ])
  })

  // Each row spoils one field of an otherwise valid form, so the message can only come from that
  // field. A name of one space counts as missing.
  it.each([
    ['no name', { receiverName: ' ' }, '请输入收货人姓名'],
    ['no phone', { receiverTel: '' }, '请输入联系人手机号'],
    ['a phone that is no mobile number', { receiverTel: '0538123456' }, '号码格式错误'],
    ['no place', { receiverAddress: '' }, '请选择收货地址'],
    ['no house number', { houseNumber: '' }, '请输入详细地址'],
    ['an unknown label', { labelCustom: '朋友家' }, '地址标签有误'],
  ])('refuses an address with %s', async (_, fields, message) => {
    expect(await kit.call('addAddress', form(fields as Partial<AddressRecord>), lin)).toMatchObject({ success: false, code: 400, message })
    expect(await list(lin)).toEqual([])
  })

  it('needs a session', async () => {
    expect(await kit.call('getAddressList', {}, {})).toMatchObject({ code: 401 })
    // The form is valid, so the refusal comes from the missing session and not from the fields.
    expect(await kit.call('addAddress', form(), {})).toMatchObject({ code: 401 })
  })
})
