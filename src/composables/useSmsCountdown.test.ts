/*
 * Drives the send-code count-down on a fake clock and checks its label, state and live timers. The
 * fake timers must be in place before a test calls start, which reads the clock for its deadline
 * and sets a one-second interval. Advancing time fires the ticks that update the label, while
 * setting the system time moves the clock alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSmsCountdown } from './useSmsCountdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('SMS count-down', () => {
  it('reports idle, the seconds left and the prompt to ask again', () => {
    const countdown = useSmsCountdown()
    expect(countdown.label.value).toBe('获取验证码')
    countdown.start()
    expect(countdown.label.value).toBe('120s后重新获取')
    vi.advanceTimersByTime(1000)
    expect(countdown.label.value).toBe('119s后重新获取')
    // 119 of the 120 seconds have now passed, so one is left; the tick at zero ends the run and
    // clears the interval.
    vi.advanceTimersByTime(118_000)
    expect(countdown.label.value).toBe('1s后重新获取')
    expect(countdown.running.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(countdown.label.value).toBe('重新获取')
    expect(countdown.running.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ignores a start while running and can run again after the end', () => {
    const countdown = useSmsCountdown({ seconds: 3 })
    countdown.start()
    vi.advanceTimersByTime(2000)
    // A restart here would show 3s again.
    countdown.start()
    expect(countdown.label.value).toBe('1s后重新获取')
    vi.advanceTimersByTime(1000)
    expect(countdown.state.value).toBe('ended')
    countdown.start()
    expect(countdown.label.value).toBe('3s后重新获取')
  })

  it('follows the clock when ticks come late', () => {
    const countdown = useSmsCountdown()
    countdown.start()
    // a throttled timer: the clock moves on while no tick runs
    vi.setSystemTime(Date.now() + 30_000)
    // The tick reads 120 - 31 = 89 from the deadline; counting ticks would give 119.
    vi.advanceTimersByTime(1000)
    expect(countdown.label.value).toBe('89s后重新获取')
  })

  it('stops its timer when its owner goes away', () => {
    const scope = effectScope()
    // Clean-up is registered only when a scope is active.
    const countdown = scope.run(() => useSmsCountdown())!
    countdown.start()
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('two count-downs run apart', () => {
    const main = useSmsCountdown()
    const bind = useSmsCountdown()
    main.start()
    vi.advanceTimersByTime(5000)
    expect([main.label.value, bind.label.value]).toEqual(['115s后重新获取', '获取验证码'])
    main.stop()
  })
})
