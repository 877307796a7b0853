// Launch by a scanned code: the scene text and the shop it names.
import { getLaunchOptions } from '@/platform/launch'

/** Key-value pairs of a URL-encoded "a=1&b=2" text; malformed encoding gives an empty map. */
export function parseSceneString(scene: string | null | undefined): Record<string, string> {
  const result: Record<string, string> = {}
  if (!scene) return result
  let decoded: string
  try {
    decoded = decodeURIComponent(scene)
  } catch {
    return result
  }
  for (const piece of decoded.split('&')) {
    const parts = piece.split('=')
    const key = parts[0]
    if (!key) continue
    result[key] = parts.length > 1 ? parts[1] : ''
  }
  return result
}

const SCAN_SCENES = [1047, 1048, 1049]

/** Whether the app was started by scanning the code of this shop. */
export function 获取是否扫码启动该店铺(shopCode: string): boolean {
  const { scene, query } = getLaunchOptions()
  if (!SCAN_SCENES.includes(Number(scene))) return false
  return parseSceneString(query.scene).a === shopCode
}
