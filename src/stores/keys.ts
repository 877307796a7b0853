// Device storage keys shared between pages, each with the value kept under it.
import type { CategoryRecord } from '@contract/types'
import { createDeviceStorage } from '@/platform/storage'

export type HomeLocationFlag = 'authorized' | 'denied'

/** "提交订单" sent and not yet handed to payment (see the settlement page). */
export interface OrderSubmission {
  tempPayBatchId: string
  /** client time of the tap, ms */
  at: number
}

export interface StoredValues {
  /** The first-level categories of the last menu answer, HOME then POINT then NETMALL. */
  firstCategoryList: CategoryRecord[]
  /** Whether the customer let the home page use the device position. */
  homeLocationFlag: HomeLocationFlag
  /** The order just created, as the service answered it, with `orderType` "all": the payment page's order. */
  tempPayData: Readonly<Record<string, unknown>>
  orderSubmission: OrderSubmission
}

/** Keys under which a persisted store keeps its own encoded state. */
export type StoredStateKey = 'user'

export type StorageKey = keyof StoredValues

export const DeviceStorage = createDeviceStorage<StoredValues, StoredStateKey>()
