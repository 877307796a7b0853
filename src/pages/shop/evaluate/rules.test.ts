import { describe, expect, it } from 'vitest'
import type { EvaluationRecord } from '@/api/types'
import { canDelete, detailOutcome, emptyEvaluation, picturesOf, readEvaluationPage, replyOf, starFills } from './rules'

const record = (fields: Partial<EvaluationRecord> = {}): EvaluationRecord => ({
  ...emptyEvaluation(), evaId: '1', userId: '7', userName: '测试用户', rating: 4.5, content: '好吃', ...fields,
})

describe('who may delete', () => {
  it.each([
    ['the author', '7', '7', true],
    ['someone else', '7', '8', false],
    ['nobody signed in', '7', '', false],
    ['an author who is no customer here, nobody signed in', '', '', false],
    ['an author id sent as a number', 7 as unknown as string, '7', true],
  ])('%s', (_, author, signedIn, expected) => {
    expect(canDelete({ userId: author }, signedIn)).toBe(expected)
  })
})

describe('stars of a score', () => {
  it.each([
    [5, ['full', 'full', 'full', 'full', 'full']],
    [4.5, ['full', 'full', 'full', 'full', 'half']],
    [3, ['full', 'full', 'full', 'empty', 'empty']],
    [0.5, ['half', 'empty', 'empty', 'empty', 'empty']],
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [3.3, ['full', 'full', 'full', 'half', 'empty']], // nearest half
    [3.2, ['full', 'full', 'full', 'empty', 'empty']],
    [7, ['full', 'full', 'full', 'full', 'full']],
    [-1, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [Number.NaN, ['empty', 'empty', 'empty', 'empty', 'empty']],
  ])('%s', (rating, expected) => {
    expect(starFills(rating)).toEqual(expected)
  })
})

describe('reply and pictures', () => {
  it.each([
    ['谢谢惠顾', '谢谢惠顾'],
    ['', ''],
    ['  ', ''],
    [null, ''],
  ])('reply %j', (reply, expected) => {
    expect(replyOf({ replyContent: reply as string })).toBe(expected)
  })

  it('keeps the picture addresses in order and leaves out blanks and a missing list', () => {
    expect(picturesOf({ evaUrls: ['a.svg', '', 'b.svg'] })).toEqual(['a.svg', 'b.svg'])
    expect(picturesOf({ evaUrls: null as unknown as string[] })).toEqual([])
  })
})

describe('a page of the list', () => {
  it.each([
    ['a page', { records: [record()], total: 25 }, 1, 25],
    ['no evaluations', { records: [], total: 0 }, 0, 0],
    ['a total sent as text', { records: [record()], total: '3' }, 1, 3],
    ['no total: the records count', { records: [record(), record({ evaId: '2' })] }, 2, 2],
    ['nothing', null, 0, 0],
    ['records that are no list', { records: 'x', total: 4 }, 0, 4],
  ])('%s', (_, result, items, total) => {
    const page = readEvaluationPage(result)
    expect([page.items.length, page.total]).toEqual([items, total])
  })
})

describe('the answer of the detail', () => {
  it.each([
    ['a record', { success: true, result: record() }, 'show'],
    ['null: deleted meanwhile', { success: true, result: null }, 'gone'],
    ['an empty record', { success: true, result: {} }, 'gone'],
    ['refused', { success: false, result: null }, 'failed'],
    ['no answer', undefined, 'failed'],
  ])('%s', (_, answer, kind) => {
    expect(detailOutcome(answer).kind).toBe(kind)
  })

  it('a record missing fields still draws as a card', () => {
    const outcome = detailOutcome({ success: true, result: { evaId: '5', content: '不错' } })
    expect(outcome).toEqual({ kind: 'show', record: { ...emptyEvaluation(), evaId: '5', content: '不错' } })
  })
})
