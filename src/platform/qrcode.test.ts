/*
 * Checks the QR drawing by reversing it: the path is turned back into modules and compared with
 * the matrix it came from. The component is then checked against the same functions.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { QrCodeView, qrMatrix, qrPath, QUIET_ZONE, type QrMatrix } from './qrcode'

/** The modules a path paints, read back from its "M x y h w v1 h -w z" runs. */
function painted(path: string, size: number, margin = QUIET_ZONE): boolean[] {
  const dark = new Array<boolean>(size * size).fill(false)
  // Undoes the margin for each run: "M2 2h7v1h-7z" with margin 2 paints columns 0 to 6 of row 0,
  // the top edge of a finder square.
  for (const [, x, y, w] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let col = Number(x) - margin; col < Number(x) - margin + Number(w); col++) dark[(Number(y) - margin) * size + col] = true
  }
  return dark
}

/**
 * Samples a 7 × 7 finder: left column and top row dark, the ring inside light, the middle dark.
 */
const finderAt = (m: QrMatrix, row: number, col: number) =>
  [0, 1, 2, 3, 4, 5, 6].every((i) => m.dark[(row + i) * m.size + col] && m.dark[row * m.size + col + i]) &&
  !m.dark[(row + 1) * m.size + col + 1] && m.dark[(row + 3) * m.size + col + 3]

describe('qrMatrix and qrPath', () => {
  it.each(['8807', 'A1B2-C3D4', '取货码 20000001'])('paints exactly the dark modules of %s, with the three finder squares', (text) => {
    const matrix = qrMatrix(text)!
    expect(matrix.size).toBeGreaterThanOrEqual(21)
    // Sides grow by 4 per version from 21, so 21, 25 and 29 all pass.
    expect((matrix.size - 17) % 4).toBe(0)
    expect(painted(qrPath(matrix), matrix.size)).toEqual(matrix.dark)
    expect([finderAt(matrix, 0, 0), finderAt(matrix, 0, matrix.size - 7), finderAt(matrix, matrix.size - 7, 0)]).toEqual([true, true, true])
    expect(finderAt(matrix, matrix.size - 7, matrix.size - 7)).toBe(false)
  })

  it('has no code for an empty text or one longer than any version holds', () => {
    expect(qrMatrix('')).toBeNull()
    // The encoder throws on a text this long, and qrMatrix turns that into null.
    expect(qrMatrix('x'.repeat(5000))).toBeNull()
  })
})

describe('QrCodeView', () => {
  it('draws a square of the asked size with the quiet zone in its view box', () => {
    const wrapper = mount(QrCodeView, { props: { text: '8807', size: 200 } })
    const svg = wrapper.get('svg')
    // A side of 21 modules gives 21 + 2 × 2 = 25 units, so each module is 8 px wide at size 200.
    const side = qrMatrix('8807')!.size + 2 * QUIET_ZONE
    expect(svg.attributes()).toMatchObject({ width: '200', height: '200', viewBox: `0 0 ${side} ${side}`, 'data-text': '8807' })
    expect(svg.get('path').attributes('d')).toBe(qrPath(qrMatrix('8807')!))
  })

  it('draws nothing for an empty code and redraws when the text changes', async () => {
    const wrapper = mount(QrCodeView, { props: { text: '' } })
    expect(wrapper.find('svg').exists()).toBe(false)
    await wrapper.setProps({ text: '1234' })
    expect(wrapper.get('svg').attributes('data-text')).toBe('1234')
  })
})
