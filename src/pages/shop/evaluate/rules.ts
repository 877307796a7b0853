// Evaluations: who may delete one, the stars of a score, reading the service's answers.
import type { EvaluationRecord } from '@/api/types'

export const EVALUATION_PAGE_SIZE = 20

/** A card with nothing in it: what the detail page shows before (or without) an answer. */
export function emptyEvaluation(): EvaluationRecord {
  return {
    evaId: '', productId: '', userId: '', userName: '', userLogo: '', createTime: '', rating: 0, content: '',
    evaUrls: [], replyContent: '', mine: false,
  }
}

/** "删除" is offered only to the author: a signed-in customer whose id is the record's author id. */
export function canDelete(record: Pick<EvaluationRecord, 'userId'>, signedInUserId: string): boolean {
  return signedInUserId !== '' && String(record.userId ?? '') === signedInUserId
}

export type StarFill = 'full' | 'half' | 'empty'

/** Five stars for a score, halves allowed: a score is rounded to the nearest half and kept within 0-5. */
export function starFills(rating: number): StarFill[] {
  const halves = Number.isFinite(rating) ? Math.min(10, Math.max(0, Math.round(rating * 2))) : 0
  return Array.from({ length: 5 }, (_, i) => {
    const left = halves - i * 2
    return left >= 2 ? 'full' : left === 1 ? 'half' : 'empty'
  })
}

/** The shop's reply, when there is one. */
export function replyOf(record: Pick<EvaluationRecord, 'replyContent'>): string {
  const reply = record.replyContent
  return typeof reply === 'string' && reply.trim() !== '' ? reply : ''
}

/** The picture addresses of a record, without blanks. */
export function picturesOf(record: Pick<EvaluationRecord, 'evaUrls'>): string[] {
  return Array.isArray(record.evaUrls) ? record.evaUrls.filter((url): url is string => typeof url === 'string' && url !== '') : []
}

/** Items and total of a `getEvaluateList` answer; anything malformed counts as an empty page. */
export function readEvaluationPage(result: unknown): { items: EvaluationRecord[]; total: number } {
  if (result === null || typeof result !== 'object') return { items: [], total: 0 }
  const { records, total } = result as { records?: unknown; total?: unknown }
  const items = Array.isArray(records) ? (records as EvaluationRecord[]) : []
  const counted = Number(total)
  return { items, total: Number.isFinite(counted) && counted >= 0 ? counted : items.length }
}

export type DetailOutcome = { kind: 'show'; record: EvaluationRecord } | { kind: 'gone' } | { kind: 'failed' }

/** A successful answer shows its record, or says the evaluation is gone; a failed one leaves the card empty. */
export function detailOutcome(answer: { success?: boolean; result?: unknown } | undefined): DetailOutcome {
  if (answer?.success !== true) return { kind: 'failed' }
  const result = answer.result
  if (result === null || typeof result !== 'object' || Array.isArray(result) || Object.keys(result).length === 0) return { kind: 'gone' }
  return { kind: 'show', record: { ...emptyEvaluation(), ...(result as Partial<EvaluationRecord>) } }
}
