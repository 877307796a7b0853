// The app's service worker (the installed app and its offline shell). Registered a moment after the first screen.
// A new build installs and waits: it takes over at the next launch, while the customer is still on the entry page
// and has touched nothing (then the page reloads once), or when the update prompt leads the customer to update.
// A page the customer is using is never reloaded.
import { Workbox } from 'workbox-window'
import { ENTRY_PAGE, getCurrentPages } from '@/router'

/** What the update rule needs of a registered worker: Workbox's, or a stand-in. */
export interface WorkerHandle {
  addEventListener(type: 'waiting', listener: (event: { wasWaitingBeforeRegister?: boolean }) => void): void
  addEventListener(type: 'controlling', listener: () => void): void
  messageSkipWaiting(): void
}

export interface UpdateHost {
  /** True while the launch is untouched: the entry page alone on the stack and no tap or key yet. */
  untouchedLaunch(): boolean
  reload(): void
}

export interface AppUpdate {
  /** The customer chose to update: the waiting build (now, or once one is found) takes over, without a reload. */
  activateWaiting(): void
}

/** Wires the update rule to a worker; call before registering it, so that no event is missed. */
export function followUpdates(worker: WorkerHandle, host: UpdateHost): AppUpdate {
  let waiting = false
  let asked = false
  let activating = false
  let reloadOnTakeOver = false

  const activate = (reload: boolean): void => {
    if (activating) return
    activating = true
    reloadOnTakeOver = reload
    worker.messageSkipWaiting()
  }

  worker.addEventListener('waiting', (event) => {
    waiting = true
    if (asked) activate(false)
    // waiting from an earlier run: this is the next launch; one found during this run waits for the next
    else if (event.wasWaitingBeforeRegister === true && host.untouchedLaunch()) activate(true)
  })
  worker.addEventListener('controlling', () => {
    // the customer may have started in the moment the new build took to take over: then no reload
    if (!reloadOnTakeOver) return
    reloadOnTakeOver = false
    if (host.untouchedLaunch()) host.reload()
  })

  return {
    activateWaiting() {
      asked = true
      if (waiting) activate(false)
    },
  }
}

let touched = false
let update: AppUpdate | undefined
let askedEarly = false

/** The browser's record of the first tap or key of this page, where it keeps one, and our own from now on. */
function untouchedLaunch(): boolean {
  if (touched) return false
  const stack = getCurrentPages()
  if (stack.length !== 1 || stack[0].path !== ENTRY_PAGE) return false
  return typeof performance.getEntriesByType !== 'function' || performance.getEntriesByType('first-input').length === 0
}

/** Links the web app manifest, once: the build leaves it out of the page's head so that the first screen comes first. */
function linkManifest(): void {
  if (document.querySelector('link[rel="manifest"]') !== null) return
  const link = document.createElement('link')
  link.rel = 'manifest'
  link.href = `${import.meta.env.BASE_URL}manifest.webmanifest`
  document.head.append(link)
}

/** Links the manifest and registers the worker in a production build served over http(s); elsewhere (development,
 * tests) nothing. */
export function registerAppWorker(): void {
  linkManifest()
  if (update !== undefined || !('serviceWorker' in navigator) || !window.isSecureContext || !/^https?:$/.test(location.protocol)) return
  for (const type of ['pointerdown', 'keydown'] as const) window.addEventListener(type, () => (touched = true), { capture: true, once: true })
  const base = import.meta.env.BASE_URL
  const workbox = new Workbox(`${base}sw.js`, { scope: base })
  update = followUpdates(workbox, { untouchedLaunch, reload: () => location.reload() })
  if (askedEarly) update.activateWaiting()
  workbox.register().catch((error: unknown) => console.warn('[app-update] the service worker was not registered', error))
}

/** The update prompt's "立即更新": a build waiting for this app takes over. */
export function activateWaitingWorker(): void {
  if (update === undefined) askedEarly = true
  else update.activateWaiting()
}
