// One evaluation card: who may delete it, the stars of a score, its reply and pictures.
import type { EvaluationRecord } from '@contract/types'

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
