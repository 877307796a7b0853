// The picture that flies from a product row into the cart bar along a quadratic curve.

export interface Point {
  x: number
  y: number
}

/** A box on screen, in pixels. */
export interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

export const FLIGHT_DURATION_MS = 500
export const FLIGHT_TICK_MS = 10
/** The curve's control point lies this far above the higher end. */
export const FLIGHT_ARC_PX = 100

export interface Flight {
  id: number
  start: Point
  end: Point
  image: string
  startedAt: number
  /** drawn at its end point: the next tick hides it */
  landed?: boolean
}

export interface FlightFrame extends Point {
  /** milliseconds after the start */
  at: number
}


/** The point in a box's own coordinates (from its top-left corner). */
export function within(point: Point, box: Pick<Box, 'left' | 'top'>): Point {
  return { x: point.x - Math.round(box.left), y: point.y - Math.round(box.top) }
}

/**
 * From the row's cell (near its bottom right) to the middle of the cart icon the customer sees, in whole pixels.
 * The picture is drawn centred on its point; both ends are kept on the screen, and with them every frame between.
 */
export function flightEnds(cell: Pick<Box, 'right' | 'bottom'>, icon: Box, screen: Box): { start: Point; end: Point } {
  const onScreen = (x: number, y: number): Point => ({
    x: Math.min(Math.max(Math.round(screen.left), x), Math.round(screen.right)),
    y: Math.min(Math.max(Math.round(screen.top), y), Math.round(screen.bottom)),
  })
  return {
    start: onScreen(Math.round(cell.right) - 20, Math.round(cell.bottom) - 40),
    end: onScreen(Math.round((icon.left + icon.right) / 2), Math.round((icon.top + icon.bottom) / 2)),
  }
}

export function controlPoint(start: Point, end: Point): Point {
  return { x: (start.x + end.x) / 2, y: Math.min(start.y, end.y) - FLIGHT_ARC_PX }
}

/** The point of the curve at progress p (0 at the start, 1 at the end). */
export function curvePoint(start: Point, end: Point, p: number): Point {
  const c = controlPoint(start, end)
  const q = 1 - p
  return {
    x: q * q * start.x + 2 * q * p * c.x + p * p * end.x,
    y: q * q * start.y + 2 * q * p * c.y + p * p * end.y,
  }
}

/** Where the picture of a flight stands at `now`; null once 500 ms have passed and it is hidden. */
export function flightPosition(flight: Pick<Flight, 'start' | 'end' | 'startedAt'>, now: number): Point | null {
  const p = (now - flight.startedAt) / FLIGHT_DURATION_MS
  if (p >= 1) return null
  return curvePoint(flight.start, flight.end, Math.max(0, p))
}

/** Every position of one flight: shown at the start point, then moved every 10 ms until it is hidden at 500 ms. */
export function flightFrames(start: Point, end: Point): FlightFrame[] {
  const frames: FlightFrame[] = []
  for (let at = 0; at < FLIGHT_DURATION_MS; at += FLIGHT_TICK_MS) {
    frames.push({ at, ...curvePoint(start, end, at / FLIGHT_DURATION_MS) })
  }
  return frames
}

/**
 * Flights are independent: a flight started while another is under way gets a picture of its own and neither
 * is cut short or moved.
 */
export function startFlight(flights: readonly Flight[], flight: Flight): Flight[] {
  return [...flights, flight]
}

/**
 * One timer tick over all flights: the pictures to place, and the flights still under way. A flight whose time is
 * up is drawn once at its end point (on the cart icon, however late the tick came) and hidden on the next tick.
 */
export function tickFlights(flights: readonly Flight[], now: number): { placed: { id: number; image: string; at: Point }[]; flights: Flight[] } {
  const placed: { id: number; image: string; at: Point }[] = []
  const still: Flight[] = []
  for (const flight of flights) {
    const at = flightPosition(flight, now)
    if (at) {
      placed.push({ id: flight.id, image: flight.image, at })
      still.push(flight)
    } else if (!flight.landed) {
      placed.push({ id: flight.id, image: flight.image, at: { ...flight.end } })
      still.push({ ...flight, landed: true })
    }
  }
  return { placed, flights: still }
}
