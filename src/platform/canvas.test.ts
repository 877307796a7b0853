/*
 * Paints and exports without a real canvas. A fake 2d context turns drawing calls into lines of
 * text, a fake canvas hands that context out, and a fake `Image` settles each picture from its
 * address alone, so what was painted and in which order can be compared as a list. The export
 * cases need no context and pass their own `toBlob` to play the browser's success or failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cornerRadius, exportCanvasJpeg, paintCanvas, type CanvasDrawing } from './canvas'

/** A 2d context that writes down what was painted. */
function recordingContext() {
  const log: string[] = []
  // The style fields start blank and are overwritten by the painter. `fillRect` and `fillText`
  // read them at the moment of the call, so a colour or font set too late shows up as a wrong log
  // line.
  const ctx = {
    fillStyle: '',
    font: '',
    textAlign: '',
    textBaseline: '',
    imageSmoothingEnabled: false,
    imageSmoothingQuality: '',
    setTransform: (...args: number[]) => log.push(`transform ${args.join(',')}`),
    fillRect: (...args: number[]) => log.push(`fill ${ctx.fillStyle} ${args.join(',')}`),
    drawImage: (image: { src: string }, ...box: number[]) => log.push(`image ${image.src} ${box.join(',')}`),
    fillText: (text: string, x: number, y: number, max?: number) =>
      log.push(`text ${text} ${x},${y}${max === undefined ? '' : ` max ${max}`} ${ctx.font} ${ctx.fillStyle} ${ctx.textAlign}`),
    beginPath: () => log.push('path'),
    moveTo: () => undefined,
    arcTo: (_x1: number, _y1: number, _x2: number, _y2: number, r: number) => log.push(`arc ${r}`),
    closePath: () => undefined,
    clip: () => log.push('clip'),
    save: () => log.push('save'),
    restore: () => log.push('restore'),
  }
  return { ctx, log }
}

/**
 * 300 by 150 is the size a canvas element has by default, so a test can tell whether the painter
 * resized it.
 */
function fakeCanvas(ctx: unknown, toBlob?: (done: (blob: Blob | null) => void, type: string, quality: number) => void) {
  return { width: 300, height: 150, getContext: () => ctx, toBlob } as unknown as HTMLCanvasElement
}

// Pictures load at once, except those whose address says "broken".
class FakeImage {
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  decoding = ''
  private address = ''
  get src(): string {
    return this.address
  }
  set src(value: string) {
    this.address = value
    // The handler is looked up in a microtask, after the current code has finished, so it does not
    // matter whether handlers are attached before or after `src` is set.
    queueMicrotask(() => (value.includes('broken') ? this.onerror?.() : this.onload?.()))
  }
}

beforeEach(() => vi.stubGlobal('Image', FakeImage))
afterEach(() => vi.unstubAllGlobals())

/**
 * At ratio 2 the canvas becomes 1080 by 1920 pixels, while the items keep their 540 by 960
 * coordinates because the transform does the scaling. Radius 48 is below half of 340, so it is
 * used unchanged.
 */
const poster: CanvasDrawing = {
  width: 540,
  height: 960,
  pixelRatio: 2,
  items: [
    { kind: 'picture', src: '/bg.svg', x: 0, y: 0, width: 540, height: 960 },
    { kind: 'picture', src: 'data:image/png;base64,AAAA', x: 100, y: 463.2, width: 340, height: 340, radius: 48 },
    { kind: 'text', text: 'ORV0001', x: 270, y: 820, size: 32, weight: 'bold', color: '#E0342A', align: 'center', maxWidth: 400 },
  ],
}

describe('painting a canvas', () => {
  it('sizes the canvas by the pixel ratio and paints every item in order, in drawing units', async () => {
    const { ctx, log } = recordingContext()
    const canvas = fakeCanvas(ctx)
    await paintCanvas(canvas, poster)
    expect([canvas.width, canvas.height]).toEqual([1080, 1920])
    expect(log).toEqual([
      'transform 2,0,0,2,0,0',
      'fill #ffffff 0,0,540,960',
      'image /bg.svg 0,0,540,960',
      // the rounded picture is clipped to its box, and the clip ends with it
      'save',
      'path',
      'arc 48',
      'arc 48',
      'arc 48',
      'arc 48',
      'clip',
      'image data:image/png;base64,AAAA 100,463.2,340,340',
      'restore',
      'save',
      expect.stringMatching(/^text ORV0001 270,820 max 400 bold 32px .+ #E0342A center$/),
      'restore',
    ])
  })

  it('rejects when a picture cannot be loaded, and leaves the canvas as it was', async () => {
    const { ctx, log } = recordingContext()
    const canvas = fakeCanvas(ctx)
    // The broken picture comes last, after items that load well. An empty log therefore proves
    // that painting waits for all the pictures instead of starting with those already there.
    const drawing: CanvasDrawing = { ...poster, items: [...poster.items, { kind: 'picture', src: '/broken.svg', x: 0, y: 0, width: 1, height: 1 }] }
    await expect(paintCanvas(canvas, drawing)).rejects.toThrow('/broken.svg')
    // The fake image would load an empty address happily, so this rejection comes from the
    // painter's own check.
    await expect(paintCanvas(canvas, { ...poster, items: [{ kind: 'picture', src: '', x: 0, y: 0, width: 1, height: 1 }] })).rejects.toThrow()
    expect(log).toEqual([])
    expect([canvas.width, canvas.height]).toEqual([300, 150])
  })

  // The radius is capped at half the shorter side: for 100 by 40 with radius 30, the smallest of
  // 30, 50 and 20 is 20. Negative, missing and NaN radii all give square corners.
  it.each([
    [340, 340, 48, 48],
    [340, 340, 500, 170],
    [100, 40, 30, 20],
    [340, 340, -4, 0],
    [340, 340, undefined, 0],
    [340, 340, Number.NaN, 0],
  ])('a %ix%i box with radius %s takes %s', (width, height, radius, expected) => {
    expect(cornerRadius(width, height, radius)).toBe(expected)
  })
})

describe('exporting a canvas', () => {
  it('asks for a JPEG at the highest quality', async () => {
    const jpeg = new Blob([new Uint8Array(10)], { type: 'image/jpeg' })
    const toBlob = vi.fn((done: (blob: Blob | null) => void) => done(jpeg))
    await expect(exportCanvasJpeg(fakeCanvas(null, toBlob))).resolves.toBe(jpeg)
    expect(toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 1)
  })

  it.each([
    ['no file', (done: (blob: Blob | null) => void) => done(null)],
    ['an empty file', (done: (blob: Blob | null) => void) => done(new Blob([]))],
    [
      'a canvas that cannot be read back',
      () => {
        // Thrown during the `toBlob` call itself, not reported through its callback, so the export
        // has to catch it to turn it into a rejection.
        throw new DOMException('Tainted canvases may not be exported.', 'SecurityError')
      },
    ],
  ])('rejects on %s', async (_case, toBlob) => {
    await expect(exportCanvasJpeg(fakeCanvas(null, toBlob))).rejects.toBeInstanceOf(Error)
  })

  it('rejects a canvas that was never drawn', async () => {
    const canvas = fakeCanvas(null, (done) => done(new Blob(['x'])))
    // This `toBlob` would deliver a usable file, so only the size check made before it can cause
    // the rejection.
    canvas.width = 0
    await expect(exportCanvasJpeg(canvas)).rejects.toThrow('nothing drawn')
  })
})
