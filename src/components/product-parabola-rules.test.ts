/*
 * Checks the flight of the product picture into the cart bar as plain geometry and time, with no
 * DOM and no real clock. Ends, control point and curve are tested first, then the positions over
 * time built on them, and last the tick function with two overlapping flights. Times are passed in
 * as numbers, and each tick must receive the list returned by the tick before.
 */
import { describe, expect, it } from 'vitest'
import { controlPoint, curvePoint, flightEnds, flightFrames, flightPosition, startFlight, tickFlights, within, type Flight, type Point } from './product-parabola-rules'

/**
 * Screen coordinates, so y grows downwards: this flight goes left and down. Its control point is
 * (170, 300), 100 px above the start.
 */
const start: Point = { x: 300, y: 400 }
const end: Point = { x: 40, y: 700 }

const flight = (id: number, startedAt: number, from: Point = start, to: Point = end): Flight => ({ id, start: from, end: to, image: `img${id}`, startedAt })

describe('flight path', () => {
  const screen = { left: 0, top: 0, right: 375, bottom: 812 }
  const icon = { left: 12, top: 742.2, right: 56, bottom: 786.6 }
  it('starts near the cell bottom right and ends in the middle of the cart icon, in whole pixels', () => {
    // Start: 375 - 20 = 355 and 501 - 40 = 461. End: (12 + 56) / 2 = 34 and (742.2 + 786.6) / 2 =
    // 764.4, rounded to 764.
    expect(flightEnds({ right: 375.4, bottom: 500.6 }, icon, screen)).toEqual({ start: { x: 355, y: 461 }, end: { x: 34, y: 764 } })
  })

  it('keeps both ends, and so every frame, on the screen', () => {
    // Before clamping the ends would be (380, 860) and (-20, 850), both off the screen.
    const { start: from, end: to } = flightEnds({ right: 400, bottom: 900 }, { left: -30, top: 700, right: -10, bottom: 1000 }, screen)
    expect(from).toEqual({ x: 375, y: 812 })
    expect(to).toEqual({ x: 0, y: 812 })
    for (const frame of flightFrames(from, to)) expect(frame.y).toBeLessThanOrEqual(812)
  })

  it('is placed from the top-left corner of the app column, wherever the column stands', () => {
    // The column's left edge 262.4 is rounded to 262 before it is subtracted, which keeps the
    // result a whole pixel.
    expect(within({ x: 500, y: 300 }, { left: 262.4, top: 0 })).toEqual({ x: 238, y: 300 })
  })

  // x lies midway between the ends, y is 100 above the higher one; for two ends at height 50 that
  // is -50, so the control point itself may lie off the screen.
  it.each<[string, Point, Point, Point]>([
    ['end below the start', { x: 300, y: 400 }, { x: 40, y: 700 }, { x: 170, y: 300 }],
    ['end above the start', { x: 40, y: 700 }, { x: 300, y: 400 }, { x: 170, y: 300 }],
    ['same height', { x: 0, y: 50 }, { x: 100, y: 50 }, { x: 50, y: -50 }],
  ])('control point, %s', (_, from, to, control) => {
    expect(controlPoint(from, to)).toEqual(control)
  })

  it.each([
    [0, { x: 300, y: 400 }],
    // (1-p)²·start + 2(1-p)p·control + p²·end with control (170, 300)
    [0.25, { x: 0.5625 * 300 + 0.375 * 170 + 0.0625 * 40, y: 0.5625 * 400 + 0.375 * 300 + 0.0625 * 700 }],
    [0.5, { x: 170, y: 425 }],
    [1, { x: 40, y: 700 }],
  ])('point at progress %d', (p, point) => {
    const at = curvePoint(start, end, p)
    // Compared to nine decimals, because the weighted sums are floating-point and need not match
    // to the last bit.
    expect(at.x).toBeCloseTo(point.x, 9)
    expect(at.y).toBeCloseTo(point.y, 9)
  })

  it('the frames: every 10 ms from the start point, the last at 490 ms, rising above the start first', () => {
    const frames = flightFrames(start, end)
    expect(frames).toHaveLength(50)
    expect(frames.map((f) => f.at)).toEqual(Array.from({ length: 50 }, (_, i) => i * 10))
    expect(frames[0]).toEqual({ at: 0, ...start })
    expect(frames[25]).toEqual({ at: 250, x: 170, y: 425 })
    expect(frames[49]?.x).toBeCloseTo(curvePoint(start, end, 0.98).x, 9)
    // At progress 0.1, for example, y is 324 + 54 + 7 = 385, above the start at 400.
    expect(Math.min(...frames.map((f) => f.y))).toBeLessThan(start.y)
  })

  // The limit is exact: 499 ms after the start there is still a position, at 500 ms it is null.
  it.each([
    [1000, start],
    [1250, { x: 170, y: 425 }],
    [1499, curvePoint(start, end, 0.998)],
    [1500, null],
    [1600, null],
  ])('position of a flight started at 1000 ms, at %d ms', (now, expected) => {
    expect(flightPosition(flight(1, 1000), now)).toEqual(expected)
  })
})

describe('a second flight before the first ended', () => {
  it('flies on its own path and time, and neither is cut short', () => {
    const other: Point = { x: 200, y: 100 }
    let flights = startFlight([], flight(1, 0))
    flights = startFlight(flights, flight(2, 300, other))

    // At 400 ms the first flight is at 400 / 500 = 0.8 and the second, started at 300, at 100 /
    // 500 = 0.2.
    const at400 = tickFlights(flights, 400)
    expect(at400.placed).toEqual([
      { id: 1, image: 'img1', at: curvePoint(start, end, 0.8) },
      { id: 2, image: 'img2', at: curvePoint(other, end, 0.2) },
    ])

    // the first one's time is up: drawn once on its end point, however late the tick, then gone
    const at600 = tickFlights(at400.flights, 600)
    expect(at600.placed).toEqual([
      { id: 1, image: 'img1', at: end },
      { id: 2, image: 'img2', at: curvePoint(other, end, 0.6) },
    ])
    // The first flight was marked as landed in the list returned at 600, so it is dropped here.
    // With the older list it would be drawn on its end point again.
    const at800 = tickFlights(at600.flights, 800)
    expect(at800.placed).toEqual([{ id: 2, image: 'img2', at: end }])
    expect(tickFlights(at800.flights, 810)).toEqual({ placed: [], flights: [] })
  })
})
