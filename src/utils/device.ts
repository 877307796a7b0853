// The device identifier and window sizes.
import { getSystemInfo } from '@/platform/system'

/** A random identifier of the form xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx, lower-case hex. */
export function generateUUID(): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor(Math.random() * 16)
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16)
  })
}

/** Window information; pages take the status bar height plus 44 px as their navigation bar height. */
export function getWindowInfo() {
  const { statusBarHeight, windowWidth, windowHeight } = getSystemInfo()
  return { statusBarHeight, windowWidth, windowHeight }
}
