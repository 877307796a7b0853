// State of an account form: its fields, the messages at them, one request at a time per button, its SMS count-down.
import { reactive } from 'vue'
import { useOneAtATime } from '@/composables/useOneAtATime'
import { useSmsCountdown } from '@/composables/useSmsCountdown'
import { showToast } from '@/platform/toast'
import { checkField, formRules, type FieldOf, type FormName } from './rules'

export const CODE_SENT = '验证码发送成功'

export function useAccountForm<F extends FormName>(name: F) {
  const fields = Object.keys(formRules[name]) as FieldOf<F>[]
  const values = reactive(Object.fromEntries(fields.map((f) => [f, '']))) as Record<FieldOf<F>, string>
  const errors = reactive({}) as Partial<Record<FieldOf<F>, string>>
  const countdown = useSmsCountdown()
  const sendGate = useOneAtATime()
  const submitGate = useOneAtATime()

  /** Checks the given fields (all by default); true when they pass. */
  function validate(only: readonly FieldOf<F>[] = fields): boolean {
    let ok = true
    for (const field of only) {
      const message = checkField(name, field, values)
      errors[field] = message
      if (message) ok = false
    }
    return ok
  }

  /** Sends a code unless the count-down runs; starts it once the service accepted. */
  function sendCode(send: () => Promise<boolean>, before: () => boolean = () => true): Promise<void> {
    return sendGate.run(async () => {
      if (!before() || countdown.running.value) return
      if (!(await send())) return
      countdown.start()
      showToast(CODE_SENT)
    })
  }

  function submit(task: () => Promise<void>): Promise<void> {
    return submitGate.run(async () => {
      if (validate()) await task()
    })
  }

  return { values, errors, validate, countdown, sendCode, submit, sending: sendGate.busy, submitting: submitGate.busy }
}
