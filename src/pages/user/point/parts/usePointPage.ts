// The points page's state: the first page of movements and the check-in strip, each loaded once and on its
// own; a tap on today checks in, one request at a time.
import { shallowRef } from 'vue'
import { api } from '@/api'
import { ask } from '@/api/ask'
import { useOneAtATime } from '@/composables/useOneAtATime'
import type { CheckInData, CheckInDay, FinancialRecord } from '@contract/types'
import { listOf } from '@contract/read'
import { showToast } from '@/platform/toast'
import { onLoad } from '@/router'
import { useUserStore } from '@/stores/user'
import { balanceOf, checkInOf, dayTap } from '../rules'

export function usePointPage() {
  const user = useUserStore()
  const movements = shallowRef<FinancialRecord[]>([])
  /** null until the strip has loaded, and after a failed load: no days, no streak. */
  const checkIn = shallowRef<CheckInData | null>(null)
  /** A check-in on its way: further taps on today send nothing. */
  const checkingIn = useOneAtATime()

  async function loadMovements(): Promise<void> {
    const asked = await ask(api.user.getFinancialList({}))
    if (asked.ok) movements.value = listOf<FinancialRecord>(asked.result)
  }

  async function loadCheckIn(): Promise<void> {
    const asked = await ask(api.user.getCheckInData())
    if (asked.ok) checkIn.value = checkInOf(asked.result)
  }

  async function loadBalance(): Promise<void> {
    const asked = await ask(api.user.getUserPoint())
    const balance = asked.ok ? balanceOf(asked.result) : null
    if (balance !== null) user.userPoint = balance
  }

  function tapDay(day: CheckInDay): Promise<void> {
    return checkingIn.run(async () => {
      const data = checkIn.value
      if (data === null) return
      const action = dayTap(day, data)
      if (action === 'checked') showToast('今日已签到')
      if (action !== 'checkIn') return
      // a refusal leaves the strip as it was; the request layer has shown the service's message
      const asked = await ask(api.user.checkIn())
      if (!asked.ok) return
      checkIn.value = checkInOf(asked.result) ?? data
      void loadBalance()
      showToast('签到成功')
    })
  }

  onLoad(() => {
    void loadMovements()
    void loadCheckIn()
  })

  return { movements, checkIn, tapDay }
}
