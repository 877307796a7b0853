// The canvas painter: lays pictures (optionally with rounded corners) and texts onto a canvas and exports it
// as a picture file. A drawing is measured in its own units (a page's layout units); `pixelRatio` says how many
// canvas pixels one unit takes, so the exported file is as crisp as it needs to be.

/** A picture stretched over its box; `radius` rounds its corners (in drawing units). */
export interface CanvasPicture {
  kind: 'picture'
  /** a same-origin address or a data: URL */
  src: string
  x: number
  y: number
  width: number
  height: number
  radius?: number
}

export interface CanvasText {
  kind: 'text'
  text: string
  x: number
  y: number
  /** font size in drawing units (default 28) */
  size?: number
  weight?: 'normal' | 'bold'
  color?: string
  /** where `x` sits on the line (default "left") */
  align?: 'left' | 'center' | 'right'
  /** the text is squeezed to fit this width when longer */
  maxWidth?: number
}

export type CanvasItem = CanvasPicture | CanvasText

export interface CanvasDrawing {
  width: number
  height: number
  /** canvas pixels per drawing unit (default 1) */
  pixelRatio?: number
  /** filled under everything; a JPEG has no transparency (default white) */
  background?: string
  /** painted in order, each over the ones before */
  items: readonly CanvasItem[]
}

const FONT_FAMILY = '-apple-system, BlinkMacSystemFont, "PingFang SC", "Helvetica Neue", "Microsoft YaHei", sans-serif'

/** Loads a picture for drawing; rejects when it cannot be loaded or decoded. */
export function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    if (src === '') {
      reject(new Error('canvas: empty picture address'))
      return
    }
    const image = new Image()
    image.decoding = 'async'
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error(`canvas: picture failed to load: ${src.startsWith('data:') ? 'data: URL' : src}`))
    image.src = src
  })
}

/** The radius a box can take: never more than half of its shorter side, never negative. */
export function cornerRadius(width: number, height: number, radius = 0): number {
  if (!Number.isFinite(radius) || radius <= 0) return 0
  return Math.min(radius, Math.max(0, width) / 2, Math.max(0, height) / 2)
}

function roundedBox(ctx: CanvasRenderingContext2D, x: number, y: number, width: number, height: number, radius: number): void {
  ctx.beginPath()
  ctx.moveTo(x + radius, y)
  ctx.arcTo(x + width, y, x + width, y + height, radius)
  ctx.arcTo(x + width, y + height, x, y + height, radius)
  ctx.arcTo(x, y + height, x, y, radius)
  ctx.arcTo(x, y, x + width, y, radius)
  ctx.closePath()
}

function paintPicture(ctx: CanvasRenderingContext2D, item: CanvasPicture, image: HTMLImageElement): void {
  const radius = cornerRadius(item.width, item.height, item.radius)
  if (radius === 0) {
    ctx.drawImage(image, item.x, item.y, item.width, item.height)
    return
  }
  ctx.save()
  roundedBox(ctx, item.x, item.y, item.width, item.height, radius)
  ctx.clip()
  ctx.drawImage(image, item.x, item.y, item.width, item.height)
  ctx.restore()
}

function paintText(ctx: CanvasRenderingContext2D, item: CanvasText): void {
  ctx.save()
  ctx.font = `${item.weight ?? 'normal'} ${item.size ?? 28}px ${FONT_FAMILY}`
  ctx.fillStyle = item.color ?? '#000000'
  ctx.textAlign = item.align ?? 'left'
  ctx.textBaseline = 'top'
  if (item.maxWidth === undefined) ctx.fillText(item.text, item.x, item.y)
  else ctx.fillText(item.text, item.x, item.y, item.maxWidth)
  ctx.restore()
}

/**
 * Sizes the canvas for the drawing and paints it. Every picture is loaded first: when one fails, the promise
 * rejects and the canvas is left as it was.
 */
export async function paintCanvas(canvas: HTMLCanvasElement, drawing: CanvasDrawing): Promise<void> {
  const ratio = drawing.pixelRatio ?? 1
  if (!(ratio > 0) || !(drawing.width > 0) || !(drawing.height > 0)) throw new Error('canvas: empty drawing')
  const pictures = await Promise.all(
    drawing.items.map((item) => (item.kind === 'picture' ? loadPicture(item.src) : Promise.resolve(undefined))),
  )
  const ctx = canvas.getContext('2d')
  if (ctx === null) throw new Error('canvas: no 2d context')
  canvas.width = Math.round(drawing.width * ratio)
  canvas.height = Math.round(drawing.height * ratio)
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  ctx.imageSmoothingEnabled = true
  ctx.imageSmoothingQuality = 'high'
  ctx.fillStyle = drawing.background ?? '#ffffff'
  ctx.fillRect(0, 0, drawing.width, drawing.height)
  drawing.items.forEach((item, index) => {
    const picture = pictures[index]
    if (item.kind === 'picture' && picture !== undefined) paintPicture(ctx, item, picture)
    else if (item.kind === 'text') paintText(ctx, item)
  })
}

/** The canvas as a JPEG file at the highest quality; rejects when the browser cannot export it. */
export function exportCanvasJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    if (canvas.width === 0 || canvas.height === 0) {
      reject(new Error('canvas: nothing drawn'))
      return
    }
    try {
      canvas.toBlob(
        (blob) => (blob !== null && blob.size > 0 ? resolve(blob) : reject(new Error('canvas: export failed'))),
        'image/jpeg',
        1,
      )
    } catch (error) {
      // a canvas holding a picture of another origin cannot be read back
      reject(error instanceof Error ? error : new Error(String(error)))
    }
  })
}
