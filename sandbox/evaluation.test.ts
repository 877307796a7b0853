// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EvaluationPage, EvaluationRecord } from '../contract/types'
import { auth, makeKit, type Kit } from './testkit'

/**
 * Exercises the evaluation endpoints of the sandbox against one kit that all tests here share:
 * paging a product's evaluations, flagging the caller's own, reading the evaluation of a sub-order
 * and deleting it. Requests go through the kit's call, and the login tokens decide who is asking.
 * The deletion test changes the shared data: it removes one of product 60's two evaluations, so
 * the paging case that counts two has to run before it.
 */
let kit: Kit
beforeAll(async () => {
  kit = await makeKit()
})
afterAll(() => kit.close())

/**
 * Unwraps the answer to its result, so success and code are lost; tests of refusals call the kit
 * directly. Without headers the request is made signed out.
 */
const page = async (data: Record<string, unknown>, headers: Record<string, string> = {}) =>
  (await kit.call<EvaluationPage>('getEvaluateList', data, headers)).result

describe('getEvaluateList', () => {
  // Product 59 has 25 evaluations and a page holds 20 unless pageSize says otherwise. Page 2
  // therefore holds 25 - 20 = 5, and page 3 would start after 40, so it is empty while total stays
  // 25. Page numbers work as text too.
  it.each([
    [{ productId: '59' }, 20, 25],
    [{ productId: '59', pageNo: 2, pageSize: 20, total: 25 }, 5, 25],
    [{ productId: '59', pageNo: '3' }, 0, 25],
    [{ productId: '59', pageSize: 10 }, 10, 25],
    [{ productId: '60' }, 2, 2],
    [{ productId: '61' }, 0, 0],
  ])('pages %j: %i records of %i', async (data, records, total) => {
    const result = await page(data)
    expect(result.records).toHaveLength(records)
    expect(result.total).toBe(total)
  })

  it('answers newest first the records the cards read, with and without pictures and replies', async () => {
    const { records } = await page({ productId: '59', pageSize: 50 })
    const times = records.map((r) => r.createTime)
    // The fixed-width time format makes text order equal time order. The copy matters because sort
    // works in place and would otherwise reorder the array it is compared with.
    expect([...times].sort().reverse()).toEqual(times)
    expect(records[0]).toMatchObject({ userName: '测试用户', userId: '1', rating: 5, content: '每次来必点，麻辣鲜香！', replyContent: '感谢您的喜爱，期待再次光临！' })
    expect(records[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(records[0].evaUrls).toHaveLength(3)
    expect(records[0].evaUrls[0]).toMatch(/^http:\/\/localhost(:\d+)?\/media\/product\/59\.jpg\?n=1$/)
    expect(records[0].userLogo).toMatch(/\/media\/avatar\.svg$/)
    // Missing pictures and replies arrive as an empty array and an empty string, so a card can
    // read both without a null check.
    expect(records.some((r) => r.evaUrls.length === 0 && r.replyContent === '')).toBe(true)
    expect(records.some((r) => r.rating === 4.5)).toBe(true)
    const outside = records.find((r) => r.userName === '吃货小王') as EvaluationRecord
    expect(outside.userId).toBe('0')
  })

  it('marks only the caller’s own evaluations as theirs', async () => {
    // A page size of 50 holds all 25 evaluations at once, so the filter cannot miss one on a later
    // page.
    const mine = async (headers: Record<string, string>) =>
      (await page({ productId: '59', pageSize: 50 }, headers)).records.filter((r) => r.mine).map((r) => r.userName)
    expect(await mine(auth((await kit.login('13800000001')).token))).toEqual(['测试用户', '测试用户'])
    expect(await mine(auth((await kit.login('13800000002')).token))).toEqual(['林小满'])
    expect(await mine({})).toEqual([])
  })

  it.each([
    [{}, 400],
    [{ productId: 'x' }, 400],
    [{ productId: '999999' }, 500],
  ])('refuses %j', async (data, code) => {
    // A missing or non-numeric product id is a bad request (400); a well-formed id that names no
    // product answers 500.
    expect(await kit.call('getEvaluateList', data)).toMatchObject({ success: false, code })
  })
})

describe('getEvaluateDetail and delateEvaluate', () => {
  it("answers the customer's evaluation of a sub-order, and nothing for another's", async () => {
    const me = auth((await kit.login('13800000001')).token)
    expect((await kit.call<EvaluationRecord>('getEvaluateDetail', { subOrderId: '880001' }, me)).result).toMatchObject({ userName: '测试用户', mine: true, evaUrls: [expect.any(String), expect.any(String), expect.any(String)] })
    // Another customer's sub-order is a success with a null result, not an error, so the answer
    // gives away nothing about its evaluation.
    expect(await kit.call('getEvaluateDetail', { subOrderId: '880002' }, me)).toMatchObject({ success: true, result: null })
    expect(await kit.call('getEvaluateDetail', { subOrderId: '880001' })).toMatchObject({ code: 401 })
    expect(await kit.call('getEvaluateDetail', {}, me)).toMatchObject({ code: 400 })
  })

  it('lets only the author delete; the list and the detail then go without it', async () => {
    const author = auth((await kit.login('13800000003')).token)
    const other = auth((await kit.login('13800000001')).token)
    const { result } = await kit.call<EvaluationRecord>('getEvaluateDetail', { subOrderId: '880004' }, author)
    expect(await kit.call('delateEvaluate', { evaId: result.evaId }, other)).toMatchObject({ success: false, code: 403, message: '只能删除自己的评价' })
    // User ids sent in the body must not count: the token still belongs to the other customer, so
    // the deletion stays refused.
    expect(await kit.call('delateEvaluate', { evaId: result.evaId, uid: '3', userId: '3' }, other)).toMatchObject({ success: false })
    expect(await kit.call('delateEvaluate', { evaId: result.evaId })).toMatchObject({ code: 401 })
    // Still two after three refused attempts, which proves that none of them deleted anything
    // before answering.
    expect((await page({ productId: '60' })).total).toBe(2)

    expect(await kit.call('delateEvaluate', { evaId: result.evaId }, author)).toMatchObject({ success: true, result: null })
    expect((await page({ productId: '60' })).records.map((r) => r.userName)).toEqual(['阿梅'])
    expect((await kit.call('getEvaluateDetail', { subOrderId: '880004' }, author)).result).toBeNull()
    // Deleting twice is an error with its own message rather than a silent success.
    expect(await kit.call('delateEvaluate', { evaId: result.evaId }, author)).toMatchObject({ success: false, message: '该评价已被删除' })
  })

  it("refuses deleting an outside author's evaluation", async () => {
    const me = auth((await kit.login('13800000001')).token)
    const outside = (await page({ productId: '59', pageSize: 50 })).records.find((r) => r.userId === '0') as EvaluationRecord
    expect(await kit.call('delateEvaluate', { evaId: outside.evaId }, me)).toMatchObject({ success: false, code: 403 })
  })
})
