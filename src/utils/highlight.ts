// Keyword highlighting for result lists.
import { BRAND_COLOUR } from '@/styles/palette'

export const HIGHLIGHT_COLOUR = BRAND_COLOUR

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)
}

/** Cuts a text at every literal, case-blind match of the keyword; matches are pieces of their own. */
function splitByKeyword(text: string, keyword: string): Array<{ piece: string; match: boolean }> {
  const pattern = new RegExp(`(${escapeRegExp(keyword)})`, 'gi')
  return text
    .split(pattern)
    .filter((piece) => piece !== '')
    .map((piece) => ({ piece, match: piece.toLowerCase() === keyword.toLowerCase() }))
}

/** Rich text with each match coloured. Every piece is escaped, so a name holding markup stays text. */
export function highlightKeyword(text: string | null | undefined, keyword: string | null | undefined, colour = HIGHLIGHT_COLOUR): string {
  const source = text ?? ''
  if (!keyword) return escapeMarkup(source)
  return splitByKeyword(source, keyword)
    .map(({ piece, match }) => (match ? `<text style='color:${colour};'>${escapeMarkup(piece)}</text>` : escapeMarkup(piece)))
    .join('')
}

export type RichTextNode =
  | { type: 'text'; text: string }
  | { type: 'node'; name: 'span'; attrs: { style: string }; children: [{ type: 'text'; text: string }] }

/** The same highlighting as nodes, for pages to draw without any markup. */
export function highlightKeywordToNodes(text: string | null | undefined, keyword: string | null | undefined, colour = HIGHLIGHT_COLOUR): RichTextNode[] {
  const source = text ?? ''
  if (!keyword) return [{ type: 'text', text: source }]
  return splitByKeyword(source, keyword).map(({ piece, match }) =>
    match
      ? { type: 'node', name: 'span', attrs: { style: `color:${colour};` }, children: [{ type: 'text', text: piece }] }
      : { type: 'text', text: piece },
  )
}

/** Copies of the records with `highlightName` and `highlightNameToNodes` of the named field. */
export function highlightListByKeyword<T extends Record<string, unknown>>(list: readonly T[], field: string, keyword: string, colour = HIGHLIGHT_COLOUR) {
  return list.map((record) => {
    const value = record[field] == null ? '' : String(record[field])
    return { ...record, highlightName: highlightKeyword(value, keyword, colour), highlightNameToNodes: highlightKeywordToNodes(value, keyword, colour) }
  })
}
