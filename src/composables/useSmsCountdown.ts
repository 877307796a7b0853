// The SMS count-down behind a send-code button: started once the service accepted a send,
// it blocks further sends while it runs and reports the button's label.
import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'

export const SMS_COUNTDOWN_SECONDS = 120

export type SmsCountdownState = 'idle' | 'running' | 'ended'

export const SmsCountdownTexts = {
  idle: '获取验证码',
  running: (seconds: number) => `${seconds}s后重新获取`,
  ended: '重新获取',
} as const

export interface SmsCountdownOptions {
  /** Length of one count-down in seconds. */
  seconds?: number
}

export interface SmsCountdown {
  state: Readonly<Ref<SmsCountdownState>>
  /** Whole seconds left while running, 0 otherwise. */
  remaining: Readonly<Ref<number>>
  running: ComputedRef<boolean>
  /** The send-code button's text. */
  label: ComputedRef<string>
  /** Starts counting; does nothing while already running. */
  start(): void
  /** Stops the timer and returns to idle. */
  stop(): void
}

export function useSmsCountdown(options: SmsCountdownOptions = {}): SmsCountdown {
  const seconds = options.seconds ?? SMS_COUNTDOWN_SECONDS
  const state = ref<SmsCountdownState>('idle')
  const remaining = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined
  let deadline = 0

  function clear(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  // Reads the clock rather than counting ticks, so a throttled background timer cannot stretch it.
  function tick(): void {
    const left = Math.ceil((deadline - Date.now()) / 1000)
    if (left > 0) {
      remaining.value = left
      return
    }
    clear()
    remaining.value = 0
    state.value = 'ended'
  }

  function start(): void {
    if (state.value === 'running') return
    deadline = Date.now() + seconds * 1000
    state.value = 'running'
    remaining.value = seconds
    timer = setInterval(tick, 1000)
  }

  function stop(): void {
    clear()
    remaining.value = 0
    state.value = 'idle'
  }

  if (getCurrentScope()) onScopeDispose(clear)

  const running = computed(() => state.value === 'running')
  const label = computed(() => {
    if (state.value === 'running') return SmsCountdownTexts.running(remaining.value)
    return state.value === 'ended' ? SmsCountdownTexts.ended : SmsCountdownTexts.idle
  })

  return { state, remaining, running, label, start, stop }
}
