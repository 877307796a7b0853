// The application object: one app-wide value and the launch, show/hide and exit hooks.
import { brandFromUserAgent } from '@/platform/system'
import type { useUserStore } from '@/stores/user'
import { registerRequestPermissionTips, unregisterRequestPermissionTips } from '@/utils/registerRequestPermissionTips'

export const globalData: { userStore: ReturnType<typeof useUserStore> | null } = { userStore: null }

const exitTasks: Array<() => void> = []

/** Runs once per process, after the entry page opened. */
export function onLaunch(userStore: ReturnType<typeof useUserStore>): void {
  globalData.userStore = userStore
  userStore.generateUUID()
  // the maker read from the user agent alone: the launch measures nothing on the page being built
  registerRequestPermissionTips({ brand: () => brandFromUserAgent(navigator.userAgent) })
  addExitTask(() => unregisterRequestPermissionTips())
}

/** Showing and hiding the whole app change nothing here; pages hear it through their own hooks. */
export function onShow(): void {}
export function onHide(): void {}

/** Work to run when the app process ends. */
export function addExitTask(task: () => void): void {
  exitTasks.push(task)
}

export function onExit(): void {
  for (const task of exitTasks.splice(0)) task()
}
