/*
 * Drives the connection state through a bare `EventTarget` and a plain flag object, so no test
 * depends on the machine's real network. Each `device` has its own listeners and online value;
 * what tests share is the document, where toasts appear, so it is cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { askAgainOnline, OFFLINE_TEXT, refusedOffline, watchNetwork } from './network'

/** A device whose connection the test switches. */
function device(onLine: boolean) {
  const events = new EventTarget()
  // The flag is read once, here; afterwards only the dispatched events change the state.
  const network = watchNetwork(events, { onLine })
  const set = (now: boolean) => events.dispatchEvent(new Event(now ? 'online' : 'offline'))
  return { network, set }
}

const toasts = () => [...document.querySelectorAll('.orv-toast')].map((node) => node.textContent)

afterEach(() => document.querySelectorAll('.van-toast, .van-overlay').forEach((node) => node.remove()))

describe('connection state', () => {
  it.each([
    ['online', true, true],
    ['offline', false, false],
  ])('starts from the browser flag (%s) and follows the events', (_name, flag, expected) => {
    const { network, set } = device(flag)
    expect(network.online.value).toBe(expected)
    set(false)
    expect(network.online.value).toBe(false)
    set(true)
    expect(network.online.value).toBe(true)
  })

  it('a browser without the flag counts as online', () => {
    // With no event source either, nothing can ever switch this one offline.
    expect(watchNetwork(undefined, undefined).online.value).toBe(true)
  })

  it('listeners hear every return of the network until stopped; a once-listener only the next one', () => {
    const { network, set } = device(false)
    const heard: string[] = []
    const stop = network.onOnline(() => heard.push('every'))
    network.onceOnline(() => heard.push('once'))
    const calledOff = network.onceOnline(() => heard.push('called off'))
    calledOff()
    set(false) // going offline again is no return
    set(true)
    set(false)
    set(true)
    stop()
    set(true)
    // The first return runs both listeners in subscription order, the second only the lasting one,
    // and the third comes after `stop`.
    expect(heard).toEqual(['every', 'once', 'every'])
  })

  it('a once-listener may subscribe again from inside itself', () => {
    const { network, set } = device(false)
    let heard = 0
    // The new subscription waits for the next event because the dispatch loops over a copy of the
    // listeners; a live Set would also visit entries added meanwhile.
    const listen = () =>
      network.onceOnline(() => {
        heard += 1
        if (heard < 2) listen()
      })
    listen()
    set(true)
    set(true)
    set(true)
    expect(heard).toBe(2)
  })
})

describe('a read that got no answer', () => {
  // Only a read that failed, carries no answer and happened offline is worth waiting for; each
  // other row breaks one of these conditions.
  it.each([
    ['no answer, offline', { ok: false }, false, 1],
    ['a refused answer, offline', { ok: false, answer: { success: false } }, false, 0],
    ['no answer while online', { ok: false }, true, 0],
    ['an answer', { ok: true, answer: { success: true } }, false, 0],
  ])('%s: asked again when the network returns %i time(s)', (_name, asked, onLine, times) => {
    const { network, set } = device(onLine)
    let again = 0
    askAgainOnline(asked, () => again++, network)
    set(true)
    set(false)
    // A second return shows that the wait is used up by the first.
    set(true)
    expect(again).toBe(times)
  })

  it('a view that closed first asks nothing', () => {
    const { network, set } = device(false)
    let again = 0
    askAgainOnline({ ok: false }, () => again++, network)?.()
    set(true)
    expect(again).toBe(0)
  })
})

describe('money actions while offline', () => {
  it('are refused with a toast; online they go and say nothing', async () => {
    const { network, set } = device(true)
    expect(refusedOffline(network)).toBe(false)
    // The toast is rendered asynchronously, so checking without this wait could pass before an
    // unwanted one appeared.
    await nextTick()
    expect(toasts()).toEqual([])
    set(false)
    expect(refusedOffline(network)).toBe(true)
    await nextTick()
    expect(toasts()).toEqual([OFFLINE_TEXT])
  })
})
