// Start-up in its numbered steps: readies the date library, mounts the shell with its stores, opens the first page.
import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import { ApiCatalogue } from './api'
import { onExit, onHide, onLaunch, onShow } from './app'
import { config } from './config'
import { AppEventBus } from './platform/events'
import { TransportError } from './platform/http'
import { launchOptionsFromQuery, setLaunchOptions } from './platform/launch'
import { getShareContent, PageRouter, parseUrl, preloadFirstPage, startRouter } from './router'
import { openDeepLink } from './router/deep-link'
// The entry page's code comes with the shell's, so the first screen waits for no second round of files.
import './pages/home/index.vue'
import { useLocationStore } from './stores/location'
import { persistStores } from './stores/persist'
import { useUserStore } from './stores/user'
import { loadDateLibrary } from './utils/date'
import { MoneyHelper } from './utils/money'
import * as utils from './utils/utils'

/** Runs the tasks a moment after the first page has painted, when the browser is idle: the first screen's own
 * files and pictures have the line to themselves. */
const AFTER_FIRST_PAINT_MS = 1000
function afterFirstPaint(tasks: ReadonlyArray<() => unknown>): void {
  const run = () => tasks.forEach((task) => task())
  setTimeout(() => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 2000 }) : run()), AFTER_FIRST_PAINT_MS)
}

/** Lets the browser run what waits (the first frame, arrived answers) before the next step. */
function yieldToBrowser(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

async function startUp(): Promise<void> {
  // The first page's code is fetched while the shell is built, and the build is a task of its own.
  preloadFirstPage()
  await yieldToBrowser()
  // Libraries the first paint does not need: registered below in their step, loaded after the first page painted.
  const loaders: Array<() => unknown> = []
  // 1-4. The digest, number test, unit helper, utility library, request layer (get, post, put, delete) and the
  // service catalogue (modules in registration order) are plain modules that every page imports where it needs
  // them; each is ready on first import, so nothing needs installing here.
  // 5. Date library with durations: its loader extends it (pages that need it earlier call `loadDateLibrary`).
  loaders.push(() => loadDateLibrary().catch(() => undefined))
  // The installed app's service worker, once the first screen is drawn (production builds only).
  if (import.meta.env.PROD) loaders.push(() => import('./platform/app-update').then((m) => m.registerAppWorker()).catch(() => undefined))
  // 6. The service base URL.
  console.log('[main] service base URL', config.baseURL)
  // 7. The application with the view kit and the stores (the user store restores itself from the device).
  const app = createApp(App)
  const pinia = createPinia()
  pinia.use(persistStores)
  app.use(pinia)
  app.config.globalProperties.$utils = utils
  app.config.globalProperties.$money = MoneyHelper
  app.config.errorHandler = (error, _instance, info) => {
    // A transport failure is already logged by the request layer; the action that waited simply ends.
    if (error instanceof TransportError) return
    console.error('[app] error', info, error)
  }
  app.mount('#app')
  // 8. The entry page (or the page of the address), then the launch hook.
  setLaunchOptions(launchOptionsFromQuery(parseUrl(location.hash.replace(/^#/, '')).query))
  await startRouter()
  const userStore = useUserStore()
  onLaunch(userStore)
  afterFirstPaint(loaders)

  // Read from the build's environment itself, so that builds without the handle drop it and what only it uses.
  if (import.meta.env.VITE_TEST_HANDLE === '1') {
    Object.assign(window, {
      __orvanta: { router: PageRouter, share: getShareContent, api: ApiCatalogue, user: userStore, location: useLocationStore(), events: AppEventBus, openDeepLink },
    })
  }
}

window.addEventListener('unhandledrejection', (event) => {
  if (event.reason instanceof TransportError) event.preventDefault()
})
document.addEventListener('visibilitychange', () => (document.visibilityState === 'visible' ? onShow() : onHide()))
window.addEventListener('pagehide', () => onExit())

void startUp()
