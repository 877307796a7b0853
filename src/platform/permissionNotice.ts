// The permission-notice facility: while the system asks the customer for a permission, a short notice
// says why the app needs it. A native shell shows it over the system question; the web shows it at the top.

export type PermissionState = 'granted' | 'denied' | 'prompt' | 'unavailable'

export interface PermissionListener {
  /** The permissions about to be asked. */
  request(permissions: string[]): void
  /** The permissions actually asked. */
  confirm(permissions: string[]): void
  /** Each asked permission with its resulting state. */
  complete(states: Record<string, PermissionState>): void
}

export interface PermissionNoticeModule {
  setNoticeTable(table: Record<string, string>): void
  setListener(listener: PermissionListener): void
  /** Ends the listener (nothing is passed). */
  removeListener(): void
}

let table: Record<string, string> = {}
let listener: PermissionListener | undefined

export const permissionNotice: PermissionNoticeModule = {
  setNoticeTable(next) {
    table = { ...next }
  },
  setListener(next) {
    listener = next
  },
  removeListener() {
    listener = undefined
  },
}

/** The notice table in force (for the web's own drawing and for tests). */
export function currentNoticeTable(): Readonly<Record<string, string>> {
  return table
}

/**
 * Draws the notices of the asked permissions (one per distinct text) until `close` is called. Their view loads
 * with the first notice shown, while the browser's question is up.
 */
function showNotices(markups: string[]): () => void {
  if (markups.length === 0 || typeof document === 'undefined') return () => undefined
  let closed = false
  let erase: (() => void) | undefined
  void import('./permissionNoticeView').then(
    (view) => void (closed || (erase = view.drawNotices(markups))),
    (error: unknown) => console.error('[permission] notice view not loaded', error),
  )
  return () => {
    closed = true
    erase?.()
  }
}

/** The browser's name of each permission whose grant it can tell before asking. */
const BROWSER_PERMISSIONS: Readonly<Record<string, PermissionName>> = {
  'android.permission.ACCESS_FINE_LOCATION': 'geolocation',
  'android.permission.ACCESS_COARSE_LOCATION': 'geolocation',
}

/**
 * Whether the browser has already granted every one of the permissions, so that it asks nothing; null when
 * it cannot tell at once.
 */
function grantedAlready(permissions: string[]): Promise<boolean> | null {
  const query = typeof navigator !== 'undefined' ? navigator.permissions?.query?.bind(navigator.permissions) : undefined
  const names = [...new Set(permissions.map((name) => BROWSER_PERMISSIONS[name]))]
  if (query === undefined || names.length === 0 || names.some((name) => name === undefined)) return null
  return Promise.all(names.map((name) => query({ name: name as PermissionName }))).then(
    (statuses) => statuses.every((status) => status.state === 'granted'),
    () => false,
  )
}

/**
 * Asks for permissions the way a native shell does: the listener hears request and confirm, the notices
 * show while `ask` runs (the browser's own question; not when the browser has granted them already and
 * asks nothing), then the listener hears the outcome.
 */
export async function requestWithNotice(
  permissions: string[],
  ask: () => Promise<Record<string, PermissionState>>,
): Promise<Record<string, PermissionState>> {
  listener?.request([...permissions])
  listener?.confirm([...permissions])
  const markups = [...new Set(permissions.map((name) => table[name]).filter((markup): markup is string => Boolean(markup)))]
  let asking = true
  let close: () => void = () => undefined
  const granted = grantedAlready(permissions)
  if (granted === null) close = showNotices(markups)
  else
    void granted.then((already) => {
      if (!already && asking) close = showNotices(markups)
    })
  let states: Record<string, PermissionState>
  try {
    states = await ask()
  } finally {
    asking = false
    close()
  }
  listener?.complete({ ...states })
  return states
}
