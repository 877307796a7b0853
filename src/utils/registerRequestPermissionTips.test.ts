/*
 * Runs permission requests through requestWithNotice and checks what the registered listener logs,
 * which notices stay in the table and what appears in the document. The phone brand is injected,
 * the browser's permission state is mocked where it matters, and the callback given to
 * requestWithNotice supplies the customer's answer. The tests share one notice module and one
 * document, so each registers anew and the hook after it cleans up.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { currentNoticeTable, permissionNotice, requestWithNotice, type PermissionState } from '@/platform/permissionNotice'
import { DENIED_TEXT, permissionNoticeTable, registerRequestPermissionTips, unregisterRequestPermissionTips } from './registerRequestPermissionTips'

/**
 * These must equal the keys of permissionNoticeTable exactly. FINE and COARSE map to the same
 * location text there, CAMERA to its own.
 */
const FINE = 'android.permission.ACCESS_FINE_LOCATION'
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION'
const CAMERA = 'android.permission.CAMERA'

// The dialog kit and the notice view load with the first one drawn; loaded here once, each is drawn within a
// turn of the event loop.
beforeAll(() =>
  Promise.all([import('@/platform/dialog'), import('vant/es/dialog/function-call'), import('vant/es/dialog/style'), import('@/platform/permissionNoticeView')]),
)

/**
 * The timer turn lets the listener's dynamic import and its confirm call run, then nextTick lets
 * Vue draw. Empty text means that no dialog is open.
 */
async function dialogText(): Promise<string> {
  await new Promise((resolve) => setTimeout(resolve, 0))
  await nextTick()
  return document.querySelector('.van-dialog__message')?.textContent ?? ''
}

function answer(states: Record<string, PermissionState>) {
  return () => Promise.resolve(states)
}

afterEach(() => {
  // This ends the listener but does not refill the table; the next registration puts the full one
  // back.
  unregisterRequestPermissionTips()
  // Leftover dialog nodes would be found by dialogText in the next test.
  document.querySelectorAll('.van-dialog, .van-overlay').forEach((node) => node.remove())
  vi.restoreAllMocks()
})

describe('permission notices', () => {
  it('starts with the full table; each notice is a heading and a grey explanation', () => {
    registerRequestPermissionTips({ brand: () => 'Xiaomi' })
    // One camera, four storage, two location and one phone entry make eight.
    expect(Object.keys(currentNoticeTable())).toHaveLength(8)
    expect(currentNoticeTable()[CAMERA]).toBe('<h4>相机权限使用说明</h4><font color=#666666>用于拍照或扫码等场景</font>')
  })

  it('logs request, confirm and complete, and shows the notice while the browser asks', async () => {
    const lines: string[] = []
    vi.spyOn(console, 'log').mockImplementation((...parts) => void lines.push(parts.join(' ')))
    vi.spyOn(navigator.permissions, 'query').mockResolvedValue({ state: 'prompt' } as PermissionStatus)
    registerRequestPermissionTips({ brand: () => 'Xiaomi' })
    let shownWhileAsking = ''
    await requestWithNotice([FINE, COARSE], async () => {
      // The notice is drawn asynchronously, so the answer is held back until it is in the
      // document; its text has to be read here, because it is gone once the request resolves.
      await vi.waitFor(() => expect(document.querySelector('.orv-permission-notice')).not.toBeNull())
      shownWhileAsking = document.querySelector('.orv-permission-notice')?.textContent ?? ''
      return { [FINE]: 'granted', [COARSE]: 'granted' }
    })
    expect(shownWhileAsking).toBe('位置权限使用说明用于获取附近店铺等场景') // the two share one notice
    expect(document.querySelector('.orv-permission-notice')).toBeNull()
    // Cutting at ' (' drops the source name and the JSON of the permissions. The whole array is
    // compared, so order matters and an extra log line fails the test.
    expect(lines.map((line) => line.split(' (')[0])).toEqual([
      '🔔 [权限申请] 预计申请权限：',
      '🔔 [权限申请] 实际申请权限：',
      '🔔 [权限申请] 权限获取状态',
    ])
  })

  it('an answer that comes before the notice is drawn leaves no notice behind', async () => {
    vi.spyOn(navigator.permissions, 'query').mockResolvedValue({ state: 'prompt' } as PermissionStatus)
    registerRequestPermissionTips({ brand: () => 'Xiaomi' })
    await requestWithNotice([CAMERA], answer({ [CAMERA]: 'granted' }))
    // Gives a late drawing time to happen; checking at once could pass before a stray notice
    // appears.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(document.querySelector('.orv-permission-notice')).toBeNull()
  })

  it.each([
    ['granted', false],
    ['prompt', true],
  ] as const)('the browser reporting the position as %s: notice shown %s', async (state, shown) => {
    vi.spyOn(navigator.permissions, 'query').mockResolvedValue({ state } as PermissionStatus)
    registerRequestPermissionTips({ brand: () => 'Xiaomi' })
    let seen = false
    await requestWithNotice([FINE, COARSE], async () => {
      // the browser's answer about the grant comes before the question would be drawn
      await new Promise((resolve) => setTimeout(resolve, 0))
      seen = document.querySelector('.orv-permission-notice') !== null
      return { [FINE]: 'granted', [COARSE]: 'granted' }
    })
    // 'granted' means the browser will not ask, so no notice is due; 'prompt' means it will.
    expect(seen).toBe(shown)
    expect(document.querySelector('.orv-permission-notice')).toBeNull()
  })

  it('on a Huawei phone a denial drops its notices and points to the settings; a later request restores them', async () => {
    registerRequestPermissionTips({ brand: () => 'HUAWEI' })
    await requestWithNotice([FINE, COARSE], answer({ [FINE]: 'denied', [COARSE]: 'denied' }))
    expect(currentNoticeTable()[FINE]).toBeUndefined()
    expect(currentNoticeTable()[COARSE]).toBeUndefined()
    // Eight entries less the two denied ones; storage, camera and phone notices are untouched.
    expect(Object.keys(currentNoticeTable())).toHaveLength(6)
    expect(await dialogText()).toBe(DENIED_TEXT)
    // Removed by hand so that the empty text at the end proves the second request opened no dialog
    // of its own.
    document.querySelectorAll('.van-dialog, .van-overlay').forEach((node) => node.remove())

    await requestWithNotice([CAMERA], answer({ [CAMERA]: 'granted' }))
    // The listener filters the full table by the latest result, not the table left by the previous
    // one. With only the camera in this result, both location notices return.
    expect(currentNoticeTable()).toEqual(permissionNoticeTable)
    expect(await dialogText()).toBe('')
  })

  // Each case meets just one of the two conditions. Xiaomi leaves the listener before the table is
  // touched; 'huawei' passes the brand check, which ignores case, but nothing is denied, so all
  // eight entries remain.
  it.each([
    ['another brand denying', 'Xiaomi', { [FINE]: 'denied' }],
    ['a Huawei phone denying nothing', 'huawei', { [FINE]: 'granted' }],
  ] as const)('%s: no dialog, the table stays full', async (_name, brand, states) => {
    registerRequestPermissionTips({ brand: () => brand })
    await requestWithNotice([FINE], answer(states))
    expect(currentNoticeTable()).toEqual(permissionNoticeTable)
    expect(await dialogText()).toBe('')
  })

  it('after the exit hook nothing listens', async () => {
    registerRequestPermissionTips({ brand: () => 'HUAWEI' })
    unregisterRequestPermissionTips(permissionNotice)
    await requestWithNotice([FINE], answer({ [FINE]: 'denied' }))
    // With the listener still attached, this denial on a Huawei phone would have removed the
    // entry.
    expect(currentNoticeTable()[FINE]).toBeDefined()
  })
})
