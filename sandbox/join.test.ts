// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { auth, makeKit, type Kit } from './testkit'

let kit: Kit
beforeAll(async () => {
  kit = await makeKit()
})
afterAll(() => kit.close())

/**
 * The kit is shared and a customer can apply once, so each call needs a phone not used before:
 * 13900000001, then 13900000002 and so on. Reusing one would meet the refusal for a repeated
 * application.
 */
let newPhones = 0
/** a customer who has not applied */
const newcomer = async () => auth((await kit.login(`1390000${String(++newPhones).padStart(4, '0')}`)).token)

/**
 * The defaults are valid, so a case changes just the field it is about. The phone is unknown to
 * let a case send an object in place of text.
 */
const form = (phone: unknown, nickname = '王先生', businessType = '餐饮') => ({ nickname, phone, businessType })

describe('wantJoin', () => {
  it.each([
    ['a mobile number from 13', '13912345678'],
    ['an area code of three digits, a hyphen and eight digits', '010-12345678'],
    ['an area code of four digits, a hyphen and seven digits', '0538-6123456'],
    ['the same without the hyphen', '05386123456'],
    ['a bare seven-digit number', '6123456'],
  ])('takes %s, once per customer, and the join status becomes 1', async (_, phone) => {
    const me = await newcomer()
    expect((await kit.call('getJoinStatus', {}, me)).result).toBe(0)
    expect(await kit.call('wantJoin', form(phone), me)).toMatchObject({ success: true, result: null })
    expect((await kit.call('getJoinStatus', {}, me)).result).toBe(1)
    // The second application carries another name and another valid phone, which shows that the
    // limit goes by customer and not by what the form says.
    expect(await kit.call('wantJoin', form('13812345678', '另一位'), me)).toMatchObject({
      success: false,
      message: '您已提交过入驻申请，请勿重复提交',
    })
  })

  // A nickname of blanks counts as empty, whereas a phone is not trimmed: a leading space makes it
  // a wrong number. A phone that is not text gets the same message as an empty one.
  it.each([
    ['an empty nickname', form('13912345678', '  '), '请输入您的称呼'],
    ['an empty phone', form(''), '请输入联系方式'],
    ['an 11-digit number from 11', form('11912345678'), '号码格式错误'],
    ['six digits', form('612345'), '号码格式错误'],
    ['a plus and the country code', form('+8613912345678'), '号码格式错误'],
    ['spaces inside the number', form('139 1234 5678'), '号码格式错误'],
    ['a space around the number', form(' 13912345678'), '号码格式错误'],
    ['a number that is not text', form({ n: 1 }), '请输入联系方式'],
    ['a nickname of 31 characters', form('13912345678', '王'.repeat(31)), '称呼最多30个字'],
  ])('refuses %s and stores nothing', async (_, body, message) => {
    // The rows share this one customer. A form stored by mistake would turn the status to 1 and
    // fail the check here and in the rows after it.
    const me = auth((await kit.login('13800000002')).token)
    expect(await kit.call('wantJoin', body, me)).toMatchObject({ success: false, code: 400, message })
    expect((await kit.call('getJoinStatus', {}, me)).result).toBe(0)
  })

  it('stores the application as sent; an empty business type is accepted', async () => {
    const { token, uid } = await kit.login('13900009999')
    expect((await kit.call('wantJoin', { nickname: ' 李女士 ', phone: '0538-6123456' }, auth(token))).success).toBe(true)
    // Reads the table directly, and all() would reveal a second row. The nickname loses its outer
    // blanks, the phone keeps its hyphen, and the business type left out of the request is stored
    // as an empty text.
    expect(
      kit.sb.store.db
        .prepare('SELECT nickname, phone, business_type AS businessType, status FROM join_applications WHERE customer_id = ?')
        .all(Number(uid)),
    ).toEqual([{ nickname: '李女士', phone: '0538-6123456', businessType: '', status: 1 }])
  })

  it('answers the seeded applicant that it applied already, and needs a session', async () => {
    const zhou = auth((await kit.login('13800000003')).token)
    expect(await kit.call('wantJoin', form('13800000003'), zhou)).toMatchObject({ success: false, message: '您已提交过入驻申请，请勿重复提交' })
    // The form is valid, so the 401 comes from the missing session alone.
    expect(await kit.call('wantJoin', form('13800000003'))).toMatchObject({ success: false, code: 401 })
  })
})
