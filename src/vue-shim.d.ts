/*
 * Gives TypeScript the types of $utils and $money in components.
 */
import type { MoneyHelper } from './utils/money'
import type * as utils from './utils/utils'

declare module 'vue' {
  interface ComponentCustomProperties {
    $utils: typeof utils
    $money: typeof MoneyHelper
  }
}

export {}
