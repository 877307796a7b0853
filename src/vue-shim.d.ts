import type * as utils from './utils/utils'

declare module 'vue' {
  interface ComponentCustomProperties {
    $utils: typeof utils
  }
}

export {}
