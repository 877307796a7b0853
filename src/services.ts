// App-wide services, installed at start-up in a fixed order and reachable from every page.
import type { Dayjs } from 'dayjs'
import type dayjs from 'dayjs'
import type { Catalogue } from '@/api'
import type { createHttp } from '@/api/request'
import type { MoneyHelper } from '@/utils/money'
import type { md5 } from '@/utils/md5'
import type { UnitHelper } from '@/utils/units'
import type * as utils from '@/utils/utils'
import type { number } from '@/utils/validators'

export interface AppServices {
  md5: typeof md5
  number: typeof number
  unit: typeof UnitHelper
  utils: typeof utils
  money: typeof MoneyHelper
  http: ReturnType<typeof createHttp>
  api: Catalogue
  dayjs: typeof dayjs
}

/**
 * Partial, because a name has no entry until its service is installed; one map is shared by all
 * importers of the module.
 */
const installed: Partial<AppServices> = {}
const order: string[] = []

/**
 * Installing a name again replaces its service but adds the name to the order a second time.
 */
export function installService<K extends keyof AppServices>(name: K, service: AppServices[K]): void {
  installed[name] = service
  order.push(name)
}

/** Names in the order they were installed. */
export function installedServices(): readonly string[] {
  // This is the live array, so later installs show up in a result already held.
  return order
}

export function service<K extends keyof AppServices>(name: K): AppServices[K] {
  // An early call fails here with the name in the message.
  const found = installed[name]
  if (!found) throw new Error(`service ${name} is not installed yet`)
  return found as AppServices[K]
}

export type { Dayjs }
