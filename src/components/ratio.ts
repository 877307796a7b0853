// Box size of a ratio image: the height follows from the width and a fixed aspect ratio.
import { parse, toCss } from '@/utils/units'

export type ImageRatio = '1' | '4:3' | '16:9'

const FACTORS: Record<ImageRatio, number> = { '1': 1, '4:3': 3 / 4, '16:9': 9 / 16 }

/** Height per unit of width; any ratio outside the table counts as square. */
export function ratioFactor(ratio: string): number {
  return Object.hasOwn(FACTORS, ratio) ? FACTORS[ratio as ImageRatio] : 1
}

export interface Length {
  value: number
  unit: string
}

export interface RatioBox {
  width: Length
  height: Length
}

export const DEFAULT_WIDTH = '320px'

/** Width as a number and its unit ("px" when none is given); null for text that is no length. */
export function parseWidth(width: string | number): Length | null {
  const { value, unit } = parse(typeof width === 'string' ? width.trim() : width)
  if (value === undefined || !Number.isFinite(value)) return null
  return { value, unit: unit ?? 'px' }
}

// Trims float noise such as 0.30000000000000004.
const tidy = (n: number): number => Math.round(n * 10000) / 10000

export function ratioBox(width: string | number, ratio: string): RatioBox {
  const parsed = parseWidth(width) ?? (parseWidth(DEFAULT_WIDTH) as Length)
  return { width: parsed, height: { value: tidy(parsed.value * ratioFactor(ratio)), unit: parsed.unit } }
}

/** A length in CSS; layout units ("rpx") follow the app column. */
export function lengthCss({ value, unit }: Length): string {
  return toCss(`${value}${unit}`)
}

/** A corner radius; a bare number counts as px, like the width. */
export function radiusCss(radius: string | number): string | undefined {
  const text = String(radius).trim()
  if (text === '') return undefined
  const length = parseWidth(text)
  return length === null ? text : lengthCss(length)
}

export type ImageMode =
  | 'aspectFill' | 'aspectFit' | 'scaleToFill' | 'widthFix'
  | 'top' | 'bottom' | 'center' | 'left' | 'right'

export interface ModeStyle {
  objectFit: 'cover' | 'contain' | 'fill' | 'none'
  objectPosition: string
  /** The box takes the image's own height instead of the ratio's. */
  autoHeight: boolean
}

const POSITIONS: Record<string, string> = {
  top: 'center top', bottom: 'center bottom', center: 'center', left: 'left center', right: 'right center',
}

/** How the image fills its box; an unknown mode fills like "aspectFill". */
export function modeStyle(mode: string): ModeStyle {
  switch (mode) {
    case 'aspectFit': return { objectFit: 'contain', objectPosition: 'center', autoHeight: false }
    case 'scaleToFill': return { objectFit: 'fill', objectPosition: 'center', autoHeight: false }
    case 'widthFix': return { objectFit: 'fill', objectPosition: 'center', autoHeight: true }
    default: {
      const position = POSITIONS[mode]
      return position !== undefined
        ? { objectFit: 'none', objectPosition: position, autoHeight: false }
        : { objectFit: 'cover', objectPosition: 'center', autoHeight: false }
    }
  }
}

// A type, not an interface, so that Vue's style binding takes it.
export type BoxStyle = {
  width: string
  height?: string
  aspectRatio?: string
  borderRadius?: string
}

export interface BoxInput {
  width: string | number
  ratio: string
  radius: string | number
  mode: string
  /** A loaded "widthFix" image gives the box its own height; until then the ratio holds the place. */
  loaded: boolean
}

/** The box's CSS. A height in % would follow the parent's height, so a % width keeps its shape by aspect ratio. */
export function boxStyle({ width, ratio, radius, mode, loaded }: BoxInput): BoxStyle {
  const box = ratioBox(width, ratio)
  const style: BoxStyle = { width: lengthCss(box.width) }
  if (!(modeStyle(mode).autoHeight && loaded)) {
    if (box.width.unit === '%') style.aspectRatio = `1 / ${ratioFactor(ratio)}`
    else style.height = lengthCss(box.height)
  }
  const corner = radiusCss(radius)
  if (corner !== undefined) style.borderRadius = corner
  return style
}
