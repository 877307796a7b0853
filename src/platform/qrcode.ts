// QR code drawing: the code's modules as one SVG path, drawn crisp at any size and without a canvas.
// The encoding (versions, error correction, masking) is the `qrcode` package's; the drawing is ours.
import QRCode from 'qrcode'
import { defineComponent, h, type PropType } from 'vue'

export type QrErrorLevel = 'L' | 'M' | 'Q' | 'H'

export interface QrMatrix {
  /** modules per side */
  size: number
  /** row-major, true for a dark module */
  dark: boolean[]
}

/** Light modules kept around the code, so that a scanner finds its edge. */
export const QUIET_ZONE = 2

/** The modules of the code for a text; null for an empty text or one too long for any version. */
export function qrMatrix(text: string, level: QrErrorLevel = 'M'): QrMatrix | null {
  if (text === '') return null
  try {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: level })
    return { size: modules.size, dark: Array.from(modules.data, (bit) => bit === 1) }
  } catch {
    return null
  }
}

/** One path over the dark modules, one unit per module, offset by the quiet zone; runs of a row are joined. */
export function qrPath(matrix: QrMatrix, margin = QUIET_ZONE): string {
  const parts: string[] = []
  for (let row = 0; row < matrix.size; row++) {
    let col = 0
    while (col < matrix.size) {
      if (!matrix.dark[row * matrix.size + col]) {
        col += 1
        continue
      }
      const start = col
      while (col < matrix.size && matrix.dark[row * matrix.size + col]) col += 1
      parts.push(`M${start + margin} ${row + margin}h${col - start}v1h${start - col}z`)
    }
  }
  return parts.join('')
}

/** The code of `text` as a square SVG of `size` px; nothing is drawn for an empty text. */
export const QrCodeView = defineComponent({
  name: 'QrCodeView',
  props: {
    text: { type: String, required: true },
    size: { type: Number, default: 200 },
    level: { type: String as PropType<QrErrorLevel>, default: 'M' },
    label: { type: String, default: '' },
  },
  setup(props) {
    return () => {
      const matrix = qrMatrix(props.text, props.level)
      if (matrix === null) return null
      const side = matrix.size + 2 * QUIET_ZONE
      return h(
        'svg',
        {
          class: 'qr-code',
          xmlns: 'http://www.w3.org/2000/svg',
          viewBox: `0 0 ${side} ${side}`,
          width: props.size,
          height: props.size,
          role: 'img',
          'aria-label': props.label || undefined,
          'data-text': props.text,
          'shape-rendering': 'crispEdges',
        },
        [h('rect', { width: side, height: side, fill: '#ffffff' }), h('path', { d: qrPath(matrix), fill: '#000000' })],
      )
    }
  },
})
