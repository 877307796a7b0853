/*
 * Exercises a pair of channel ends through their public methods. A message goes straight to the
 * listeners on the other end, or is held there by name until one registers. Delivery is
 * synchronous, so the cases check the collected values right after each call without awaiting.
 */
import { describe, expect, it } from 'vitest'
import { createChannelPair } from './channel'

describe('page channel', () => {
  it('holds messages sent before the other side listens and delivers each once, in order', () => {
    const { opener, opened } = createChannelPair()
    opener.emit('transferPreOrderData', 1)
    opener.emit('transferPreOrderData', 2)
    opener.emit('other', 'x')
    const got: unknown[] = []
    opened.on('transferPreOrderData', (v) => got.push(v))
    // The first listener has already drained 1 and 2, so this one sees only 3.
    opened.on('transferPreOrderData', (v) => got.push(`late:${String(v)}`))
    expect(got).toEqual([1, 2])
    opener.emit('transferPreOrderData', 3)
    expect(got).toEqual([1, 2, 3, 'late:3'])
  })

  it('a once listener takes one held message and leaves the rest for the next listener', () => {
    const { opener, opened } = createChannelPair()
    opener.emit('m', 'a')
    opener.emit('m', 'b')
    const first: unknown[] = []
    const second: unknown[] = []
    // The wrapper removes itself before calling the listener, so draining stops after "a" and "b"
    // is held again.
    opened.once('m', (v) => first.push(v))
    opened.on('m', (v) => second.push(v))
    expect(first).toEqual(['a'])
    expect(second).toEqual(['b'])
  })

  it('works both ways, and off stops delivery', () => {
    const { opener, opened } = createChannelPair()
    const got: unknown[] = []
    const fn = (v: unknown): void => { got.push(v) }
    opener.on('back', fn)
    opened.emit('back', 'r1')
    // `off` matches by reference, hence the named `fn`.
    opener.off('back', fn)
    opened.emit('back', 'r2')
    expect(got).toEqual(['r1'])
  })

  it('keeps what the opened page sent after it is gone, and drops what is sent to it', () => {
    const pair = createChannelPair()
    pair.opened.emit('result', 'ok')
    // Closing clears only the opened end's own listeners and held messages; "ok" is already held
    // by the opener's end.
    pair.closeOpened()
    pair.opened.emit('result', 'after close')
    pair.opener.emit('ignored', 1)
    const got: unknown[] = []
    pair.opener.on('result', (v) => got.push(v))
    expect(got).toEqual(['ok'])
  })
})
