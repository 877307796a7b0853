/*
 * Checks how answers of the evaluation service are read, for the list and for a single record.
 * Both readers take unknown data and must return a usable value for malformed input instead of
 * throwing. `emptyEvaluation` supplies the defaults, both for the sample records and for the
 * expected result of a partial one.
 */
import { describe, expect, it } from 'vitest'
import type { EvaluationRecord } from '@/api/types'
import { emptyEvaluation } from '@/components/evaluate-item-rules'
import { detailOutcome, readEvaluationPage } from './rules'

/**
 * `fields` is spread last, so a test overrides just what it names, such as a second `evaId`.
 */
const record = (fields: Partial<EvaluationRecord> = {}): EvaluationRecord => ({
  ...emptyEvaluation(), evaId: '1', userId: '7', userName: '测试用户', rating: 4.5, content: '好吃', ...fields,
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
    // Items and total are read independently: 'x' gives no items yet keeps the total 4, while a
    // missing total becomes NaN and falls back to the number of records.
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
    // The answer's fields are laid over the defaults, so the two given here survive and the rest
    // come from `emptyEvaluation`.
    const outcome = detailOutcome({ success: true, result: { evaId: '5', content: '不错' } })
    expect(outcome).toEqual({ kind: 'show', record: { ...emptyEvaluation(), evaId: '5', content: '不错' } })
  })
})
