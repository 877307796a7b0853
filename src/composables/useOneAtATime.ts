// One task at a time for a button: a tap while one runs does nothing.
import { ref } from 'vue'

export function useOneAtATime() {
  const busy = ref(false)
  return {
    busy,
    async run(task: () => Promise<unknown>): Promise<void> {
      if (busy.value) return
      busy.value = true
      try {
        await task()
      } finally {
        busy.value = false
      }
    },
  }
}
