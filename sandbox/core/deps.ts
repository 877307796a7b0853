import type { VersionRecord } from '../../contract/types'
import type { Store } from '../data'
import type { SandboxClock } from './clock'
import type { SmsOutbox } from './sms'

/** What handlers may use: the data store and the sandbox's own services. */
export interface SandboxDeps {
  store: Store
  sms: SmsOutbox
  clock: SandboxClock
  /** set by the version control; replaces the computed version answer */
  settings: { version?: VersionRecord }
}
