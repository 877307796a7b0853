// The evaluations list and detail: reading the service's answers.
import { isRecord } from '@contract/read'
import { emptyEvaluation } from '@/components/evaluate-item-rules'
import type { EvaluationRecord } from '@contract/types'

export const EVALUATION_PAGE_SIZE = 20

/** Items and total of a `getEvaluateList` answer; anything malformed counts as an empty page. */
export function readEvaluationPage(result: unknown): { items: EvaluationRecord[]; total: number } {
  if (!isRecord(result)) return { items: [], total: 0 }
  const { records, total } = result
  const items = Array.isArray(records) ? (records as EvaluationRecord[]) : []
  const counted = Number(total)
  return { items, total: Number.isFinite(counted) && counted >= 0 ? counted : items.length }
}

export type DetailOutcome = { kind: 'show'; record: EvaluationRecord } | { kind: 'gone' } | { kind: 'failed' }

/** A successful answer shows its record, or says the evaluation is gone; a failed one leaves the card empty. */
export function detailOutcome(answer: { success?: boolean; result?: unknown } | undefined): DetailOutcome {
  if (answer?.success !== true) return { kind: 'failed' }
  const result = answer.result
  if (!isRecord(result) || Object.keys(result).length === 0) return { kind: 'gone' }
  return { kind: 'show', record: { ...emptyEvaluation(), ...(result as Partial<EvaluationRecord>) } }
}
