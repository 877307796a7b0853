// Rules of the landing page for scanned codes and outside links: what a `scene` asks for, and which shop
// page a shop opens in.
import { parseSceneString } from '@/utils/utils'

/** Where a scene leads: a shop by its id, the invitation road with a code, or nowhere (not a code of ours). */
export type ScenePlan =
  | { road: 'shop'; shopId: string }
  | { road: 'invite'; inviteCode: string }
  | { road: 'refused' }

/** Kinds of code: 0 (or none) and 2 name a shop, 1 carries an invitation code. */
const SHOP_KINDS: ReadonlySet<number> = new Set([0, 2])
const INVITE_KIND = 1

const SHOP_ID = /^[1-9]\d{0,17}$/
const INVITE_CODE = /^[A-Za-z0-9]{1,32}$/
const KIND = /^\d{1,2}$/
/** Keys that would reach an object's prototype if anything ever copied the pairs into a record. */
const HOSTILE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype'])

const REFUSED: ScenePlan = { road: 'refused' }

function decodable(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

/**
 * Reads the page's `scene`: URL-encoded "z=1&a=ORV0001" pairs. The kind `z` is compared as a number and is 0
 * when absent. Anything that is not plainly one of our codes (broken encoding, a hostile key, an unknown kind,
 * an id that is not a positive whole number, a code with other than letters and digits) is refused.
 */
export function readScene(scene: string | undefined): ScenePlan {
  if (scene === undefined || scene.trim() === '') return REFUSED
  const decoded = decodable(scene)
  if (decoded === null) return REFUSED
  const keys = decoded.split('&').map((piece) => piece.split('=')[0])
  if (keys.some((key) => HOSTILE_KEYS.has(key))) return REFUSED
  const params = parseSceneString(scene)
  const z = params.z ?? ''
  if (z !== '' && !KIND.test(z)) return REFUSED
  const kind = Number(z)
  const a = params.a ?? ''
  if (SHOP_KINDS.has(kind)) return SHOP_ID.test(a) ? { road: 'shop', shopId: a } : REFUSED
  if (kind === INVITE_KIND) return INVITE_CODE.test(a) ? { road: 'invite', inviteCode: a } : REFUSED
  return REFUSED
}

export type ShopPage = 'pages/shop/normal/index' | 'pages/shop/point/index'

/**
 * The shop page a shop opens in: vending machines and the points menu's shops in the points shop page, the
 * home menu's in the normal one; the network mall's (or a category of no menu) in none.
 */
export function shopPageOf(category: string, menuType: string | undefined): ShopPage | null {
  if (category === 'UNMANNED_STORE') return 'pages/shop/point/index'
  if (menuType === 'HOME') return 'pages/shop/normal/index'
  if (menuType === 'POINT') return 'pages/shop/point/index'
  return null
}

/** What the page shows: nothing while it forwards, else why it stays. */
export type TransferState = 'forwarding' | 'refused' | 'failed' | 'unsupported'

export const TRANSFER_LINES: Readonly<Record<Exclude<TransferState, 'forwarding'>, string>> = {
  refused: '无法识别该二维码',
  failed: '店铺信息加载失败',
  unsupported: '该店铺暂不支持扫码进店',
}
