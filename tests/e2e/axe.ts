// Accessibility checks in journeys: axe-core on the page as it stands, against WCAG 2 A and AA.
import { appendFileSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect } from './harness'

const BLOCKING = new Set(['serious', 'critical'])

/**
 * Runs axe on the page and fails on any serious or critical violation, listing each with the elements it found.
 * With AXE_REPORT set, appends one line per check to that file: the state checked and its counts per impact.
 */
export async function expectNoSeriousViolations(page: Page, state: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
  const counts: Record<string, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 }
  for (const violation of violations) counts[violation.impact ?? 'minor'] += violation.nodes.length
  if (process.env.AXE_REPORT) appendFileSync(process.env.AXE_REPORT, `${JSON.stringify({ state, ...counts })}\n`)
  const blocking = violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => `${violation.impact} ${violation.id}: ${violation.help}\n${violation.nodes.map((node) => `    ${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1).join('; ') ?? ''}`).join('\n')}`)
  expect(blocking, `axe on ${state}`).toEqual([])
}
