// A small painter for the sandbox's raster pictures: shapes given by their signed distance (negative inside),
// painted with smooth edges onto an opaque RGB canvas, then encoded as JPEG.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

export type Rgb = readonly [r: number, g: number, b: number]

/**
 * A shape: its box (to limit the work) and the signed distance of a point to its edge, in pixels. The distance
 * never changes faster than the point moves (it may fall short of the true one), so the painter can step over
 * runs of pixels it knows are wholly outside or wholly inside.
 */
export interface Shape {
  box: readonly [x0: number, y0: number, x1: number, y1: number]
  distance(x: number, y: number): number
}

/** A linear gradient: `from` at (x0, y0) to `to` at (x1, y1), even beyond the ends. */
export interface Gradient {
  x0: number
  y0: number
  dx: number
  dy: number
  length2: number
  from: Rgb
  to: Rgb
}

/** A fill: one colour, or a gradient over the canvas. */
export type Fill = Rgb | Gradient

// Math.hypot is several times slower, and this runs for every pixel of every shape
const length = (x: number, y: number) => Math.sqrt(x * x + y * y)

export function rgb(hex: string): Rgb {
  const n = Number.parseInt(hex.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

export const white: Rgb = [255, 255, 255]

export function linear(x0: number, y0: number, x1: number, y1: number, from: Rgb, to: Rgb): Gradient {
  const dx = x1 - x0
  const dy = y1 - y0
  return { x0, y0, dx, dy, length2: dx * dx + dy * dy || 1, from, to }
}

const isGradient = (fill: Fill): fill is Gradient => !Array.isArray(fill)

export function circle(cx: number, cy: number, r: number): Shape {
  return { box: [cx - r, cy - r, cx + r, cy + r], distance: (x, y) => length(x - cx, y - cy) - r }
}

/** An ellipse (the distance is close to the true one near the edge, which is all the painting needs). */
export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return {
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
    distance: (x, y) => (length((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry),
  }
}

export function roundRect(x: number, y: number, width: number, height: number, radius: number): Shape {
  const hx = width / 2
  const hy = height / 2
  const cx = x + hx
  const cy = y + hy
  const r = Math.min(radius, hx, hy)
  return {
    box: [x, y, x + width, y + height],
    distance: (px, py) => {
      const qx = Math.abs(px - cx) - hx + r
      const qy = Math.abs(py - cy) - hy + r
      return length(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
    },
  }
}

/** A convex polygon, its corners in either turning order. */
export function polygon(points: ReadonlyArray<readonly [number, number]>): Shape {
  const xs = points.map((p) => p[0])
  const ys = points.map((p) => p[1])
  let area = 0
  points.forEach(([x0, y0], i) => {
    const [x1, y1] = points[(i + 1) % points.length]
    area += x0 * y1 - x1 * y0
  })
  const turn = area > 0 ? 1 : -1
  const edges = points.map(([x0, y0], i) => {
    const [x1, y1] = points[(i + 1) % points.length]
    const size = length(x1 - x0, y1 - y0) || 1
    // the outward normal
    return { x0, y0, nx: (turn * (y1 - y0)) / size, ny: (turn * (x0 - x1)) / size }
  })
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    distance: (x, y) => {
      let d = -Infinity
      for (const e of edges) d = Math.max(d, (x - e.x0) * e.nx + (y - e.y0) * e.ny)
      return d
    },
  }
}

/** The band `width` wide along a shape's edge: a stroke. */
export function outline(shape: Shape, width: number): Shape {
  const [x0, y0, x1, y1] = shape.box
  const h = width / 2
  return { box: [x0 - h, y0 - h, x1 + h, y1 + h], distance: (x, y) => Math.abs(shape.distance(x, y)) - h }
}

/** What lies in `shape` and not in `hole`. */
export function minus(shape: Shape, hole: Shape): Shape {
  return { box: shape.box, distance: (x, y) => Math.max(shape.distance(x, y), -hole.distance(x, y)) }
}

/** What lies in both. */
export function both(a: Shape, b: Shape): Shape {
  return {
    box: [Math.max(a.box[0], b.box[0]), Math.max(a.box[1], b.box[1]), Math.min(a.box[2], b.box[2]), Math.min(a.box[3], b.box[3])],
    distance: (x, y) => Math.max(a.distance(x, y), b.distance(x, y)),
  }
}

// jpeg-js builds its tables (about 20 ms) for every picture it encodes; one encoder kept per thread reuses them.
interface Encoder {
  encode(image: { data: Uint8Array; width: number; height: number }, quality: number): Buffer
}
let encoder: Encoder | undefined
function jpegEncoder(): Encoder {
  if (!encoder) {
    const require = createRequire(import.meta.url)
    const source = readFileSync(require.resolve('jpeg-js/lib/encoder.js'), 'utf8')
    // the module keeps its encoder to itself: evaluated as a CommonJS module body that also hands it out
    const JPEGEncoder = new Function('module', 'exports', 'require', `${source}\nreturn JPEGEncoder`)({ exports: {} }, {}, require) as new () => Encoder
    encoder = new JPEGEncoder()
  }
  return encoder
}

export class Canvas {
  readonly pixels: Float32Array

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = white,
  ) {
    const pixels = new Float32Array(width * height * 3)
    const [r, g, b] = background
    for (let i = 0; i < pixels.length; i += 3) {
      pixels[i] = r
      pixels[i + 1] = g
      pixels[i + 2] = b
    }
    this.pixels = pixels
  }

  /** Paints the whole canvas. */
  cover(fill: Fill, opacity = 1): this {
    return this.paint({ box: [0, 0, this.width, this.height], distance: () => -Infinity }, fill, opacity)
  }

  paint(shape: Shape, fill: Fill, opacity = 1): this {
    const x0 = Math.max(0, Math.floor(shape.box[0] - 1))
    const y0 = Math.max(0, Math.floor(shape.box[1] - 1))
    const x1 = Math.min(this.width, Math.ceil(shape.box[2] + 1))
    const y1 = Math.min(this.height, Math.ceil(shape.box[3] + 1))
    const { pixels, width } = this
    const gradient = isGradient(fill) ? fill : undefined
    const solid = gradient ? undefined : (fill as Rgb)
    let r = solid ? solid[0] : 0
    let g = solid ? solid[1] : 0
    let b = solid ? solid[2] : 0
    for (let y = y0; y < y1; y++) {
      const py = y + 0.5
      let x = x0
      while (x < x1) {
        // sampled at the pixel's centre; half a pixel either side of the edge is blended
        const d = shape.distance(x + 0.5, py)
        // the pixels after this one that lie as surely outside (or inside) as it does
        let run = 1
        let coverage: number
        if (d >= 0.5) {
          x += Math.max(1, Math.floor(d - 0.5) + 1)
          continue
        } else if (d <= -0.5) {
          coverage = 1
          run = Math.min(x1 - x, Math.floor(-d - 0.5) + 1)
        } else {
          coverage = 0.5 - d
        }
        const a = coverage * opacity
        for (const end = x + run; x < end; x++) {
          if (gradient) {
            const { from, to } = gradient
            const t = Math.min(1, Math.max(0, ((x + 0.5 - gradient.x0) * gradient.dx + (py - gradient.y0) * gradient.dy) / gradient.length2))
            r = from[0] + (to[0] - from[0]) * t
            g = from[1] + (to[1] - from[1]) * t
            b = from[2] + (to[2] - from[2]) * t
          }
          const i = (y * width + x) * 3
          pixels[i] += (r - pixels[i]) * a
          pixels[i + 1] += (g - pixels[i + 1]) * a
          pixels[i + 2] += (b - pixels[i + 2]) * a
        }
      }
    }
    return this
  }

  jpeg(quality = 82): Buffer {
    const { width, height, pixels } = this
    const data = new Uint8Array(width * height * 4)
    for (let p = 0, i = 0; p < pixels.length; p += 3, i += 4) {
      data[i] = Math.round(pixels[p])
      data[i + 1] = Math.round(pixels[p + 1])
      data[i + 2] = Math.round(pixels[p + 2])
      data[i + 3] = 255
    }
    return jpegEncoder().encode({ data, width, height }, quality)
  }
}
