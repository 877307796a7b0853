// One request at a time per action: a second tap while the first is under way does nothing.
import { ref, type Ref } from 'vue'

export interface BusyGate {
  readonly busy: Readonly<Ref<boolean>>
  /** Runs the task unless one is still running (then resolves undefined); released however it ends. */
  run<T>(task: () => Promise<T>): Promise<T | undefined>
}

export function createBusyGate(): BusyGate {
  const busy = ref(false)
  return {
    busy,
    async run(task) {
      if (busy.value) return undefined
      busy.value = true
      try {
        return await task()
      } finally {
        busy.value = false
      }
    },
  }
}
