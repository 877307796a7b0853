/*
 * Plays a service worker's lifecycle by hand against followUpdates and counts what it asks for:
 * skipping the wait and reloading the page. A fake worker stores the listeners, emit calls them
 * synchronously, and the host's answer about an untouched launch can change between two events.
 */
import { describe, expect, it } from 'vitest'
import { followUpdates, type WorkerHandle } from './app-update'

/** A worker whose lifecycle the test plays, and a host whose launch is touched or not. */
function setUp(untouched: boolean) {
  const listeners: Record<string, Array<(event: { wasWaitingBeforeRegister?: boolean }) => void>> = {}
  // The host callback reads untouched from this object on every call, so a test can flip it
  // midway.
  const seen = { skipWaiting: 0, reloads: 0, untouched }
  const worker: WorkerHandle = {
    addEventListener: (type: string, listener: (event: { wasWaitingBeforeRegister?: boolean }) => void) => {
      ;(listeners[type] ??= []).push(listener)
    },
    messageSkipWaiting: () => void seen.skipWaiting++,
  }
  const update = followUpdates(worker, { untouchedLaunch: () => seen.untouched, reload: () => void seen.reloads++ })
  // An event type without listeners is silently ignored.
  const emit = (type: 'waiting' | 'controlling', event: { wasWaitingBeforeRegister?: boolean } = {}) =>
    listeners[type]?.forEach((listener) => listener(event))
  return { seen, update, emit }
}

describe('a new build', () => {
  // The columns after the name are: waiting before registration, launch untouched, expected skips,
  // expected reloads. Both conditions must hold for a takeover.
  it.each([
    ['waiting from an earlier run, untouched launch', true, true, 1, 1],
    ['waiting from an earlier run, the customer already started (or another page)', true, false, 0, 0],
    ['found during this run, still untouched', false, true, 0, 0],
    ['found during this run, mid-order', false, false, 0, 0],
  ])('%s', (_case, beforeRegister, untouched, skipWaiting, reloads) => {
    const { seen, emit } = setUp(untouched)
    emit('waiting', { wasWaitingBeforeRegister: beforeRegister })
    // The new worker takes control here only if it was told to skip waiting.
    if (seen.skipWaiting > 0) emit('controlling')
    expect(seen).toMatchObject({ skipWaiting, reloads })
  })

  it('reloads once, and not when the customer started while the new build took over', () => {
    const once = setUp(true)
    once.emit('waiting', { wasWaitingBeforeRegister: true })
    once.emit('controlling')
    once.emit('controlling')
    expect(once.seen.reloads).toBe(1)

    const late = setUp(true)
    late.emit('waiting', { wasWaitingBeforeRegister: true })
    // The launch is checked again at takeover: the skip has already been sent, but the reload is
    // withheld.
    late.seen.untouched = false
    late.emit('controlling')
    expect(late.seen).toMatchObject({ skipWaiting: 1, reloads: 0 })
  })

  it('takes over when the update prompt asks, before or after it is found, once and without a reload', () => {
    const after = setUp(false)
    after.emit('waiting')
    after.update.activateWaiting()
    after.update.activateWaiting()
    after.emit('controlling')
    expect(after.seen).toMatchObject({ skipWaiting: 1, reloads: 0 })

    const before = setUp(true)
    before.update.activateWaiting()
    // With no build waiting yet, the request is only remembered; the later waiting event fulfils
    // it, even without the earlier-run flag.
    expect(before.seen.skipWaiting).toBe(0)
    before.emit('waiting')
    before.emit('controlling')
    expect(before.seen).toMatchObject({ skipWaiting: 1, reloads: 0 })
  })

  it('does not reload when another tab let the new build take over', () => {
    const { seen, emit } = setUp(true)
    // Control changes here without a skip requested by this page, so even an untouched launch
    // stays as it is.
    emit('controlling')
    expect(seen.reloads).toBe(0)
  })
})
