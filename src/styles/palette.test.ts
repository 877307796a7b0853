import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { BRAND_COLOUR } from './palette'

describe('palette', () => {
  it('names the brand red the same in styles and in code', () => {
    // read as text: the test run does not load styles
    const css = readFileSync('src/styles/palette.css', 'utf8')
    expect(css.match(/--orv-brand:\s*(#[0-9a-f]{6})/i)?.[1]).toBe(BRAND_COLOUR)
  })
})
