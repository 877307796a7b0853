// The user centre's state and loading rules: profile at load, balance and unread count on every showing,
// the version check at load and on request.
import { storeToRefs } from 'pinia'
import { computed, ref, shallowRef } from 'vue'
import { api } from '@/api'
import { ask } from '@/api/ask'
import type { VersionRecord } from '@/api/types'
import { numberOf } from '@contract/read'
import { updateCodeOf, UpdateCodes } from '@/components/update-code'
import { getAppVersionName } from '@/platform/system'
import { onLoad, onReady, onShow } from '@/router'
import { useUserStore } from '@/stores/user'

/** A whole number from a service answer (a number or its digits as text), or null when it is none. */
function countOf(value: unknown): number | null {
  const n = typeof value === 'number' || typeof value === 'string' ? numberOf(value, NaN) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : null
}

export function useUserCentre() {
  const user = useUserStore()
  const { userId, userInfo, userPoint } = storeToRefs(user)
  const loggedIn = computed(() => userId.value !== '')

  const appVersion = ref('')
  const unreadCount = ref(0)
  const version = shallowRef<Partial<VersionRecord>>({})
  const showNewestToast = ref(false)

  const versionText = computed(() => `v${appVersion.value || '999'}`)
  const hasUpdate = computed(() => {
    const code = updateCodeOf(version.value)
    return code === UpdateCodes.optional || code === UpdateCodes.forced
  })

  async function loadProfile(): Promise<void> {
    const asked = await ask(api.user.getUserInfo())
    if (asked.ok && asked.result) user.setUserInfo(asked.result)
  }

  async function loadPoints(): Promise<void> {
    const asked = await ask(api.user.getUserPoint())
    const points = asked.ok ? countOf(asked.result) : null
    if (points !== null) userPoint.value = points
  }

  async function loadUnreadCount(): Promise<void> {
    const asked = await ask(api.user.getMessageCount())
    const count = asked.ok ? countOf(asked.result) : null
    if (count !== null) unreadCount.value = count
  }

  /** Every answer is a new record, so the update prompt reacts to each check, also to an unchanged one. */
  async function checkVersion(): Promise<void> {
    const asked = await ask(api.home.getVersionInfo())
    if (asked.ok) version.value = asked.result ?? {}
  }

  /** The customer asked: an up-to-date app is confirmed with a toast. */
  function recheckVersion(): Promise<void> {
    showNewestToast.value = true
    return checkVersion()
  }

  onLoad(() => {
    if (loggedIn.value) void loadProfile()
    showNewestToast.value = false
    void checkVersion()
  })

  onShow(() => {
    if (!loggedIn.value) return
    void loadPoints()
    void loadUnreadCount()
  })

  onReady(() => {
    appVersion.value = getAppVersionName()
  })

  return {
    loggedIn,
    userInfo,
    userPoint,
    unreadCount,
    version,
    showNewestToast,
    versionText,
    hasUpdate,
    recheckVersion,
    logout: () => {
      // Not awaited: the session ends here whatever the service answers.
      void ask(api.login.logout())
      user.reset()
    },
  }
}
