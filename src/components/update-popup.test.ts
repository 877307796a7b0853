/*
 * Checks how an update record becomes a code, and what the popup does with that code. The codes
 * are tested on the plain function first; the popup tests then mount the component and look at the
 * document, because toasts and popup are found there and not in the wrapper. The tab bar state
 * belongs to the shared router, so it is read as a sign of an open popup and put back after each
 * test.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeAllToasts } from '@/platform/toast'
import { appRouter } from '@/router'
import UpdatePopup from './update-popup.vue'
import { updateCodeOf } from './update-code'

/**
 * Called without a code, the record leaves `isForceUpdate` undefined.
 */
const record = (isForceUpdate?: number) => ({ newVersion: '2.5.0', newNotes: 'a\nb', currentAppInfo: { isForceUpdate, downloadUrl: '/x.apk' } })

/**
 * Two ticks, so that a change which sets off a second change has also reached the document before
 * the checks.
 */
async function settle() {
  await nextTick()
  await nextTick()
}

/**
 * Pairs each toast's text with whether it sits at the bottom.
 */
const toasts = () => [...document.querySelectorAll('.orv-toast')].map((node) => [node.textContent, node.classList.contains('van-toast--bottom')])

// Toasts, overlays and a hidden tab bar outlive the mounted component and would be counted by the
// next test.
afterEach(() => {
  closeAllToasts()
  document.querySelectorAll('.van-toast, .van-popup, .van-overlay').forEach((node) => node.remove())
  appRouter.showTabBar()
})

describe('update code', () => {
  it.each([
    [{ currentAppInfo: { isForceUpdate: 1 } }, 1],
    [{ currentAppInfo: { isForceUpdate: 9 } }, 9],
    [{ currentAppInfo: { isForceUpdate: 0 } }, 2],
    [{ currentAppInfo: {} }, 2],
    [{}, 2],
    [null, 2],
    [{ currentAppInfo: { isForceUpdate: 5 } }, 5],
  ])('%j gives %i', (input, code) => expect(updateCodeOf(input)).toBe(code))
})

describe('update-popup', () => {
  it('confirms an up-to-date app at the bottom only when asked, for every new record, same content too', async () => {
    const wrapper = mount(UpdatePopup, { props: { version: {}, showNewestToast: false } })
    await settle()
    expect(toasts()).toEqual([])
    await wrapper.setProps({ version: record(2), showNewestToast: true })
    await settle()
    expect(toasts()).toEqual([['已是最新版本', true]])
    closeAllToasts()
    document.querySelectorAll('.van-toast').forEach((node) => node.remove())
    // The same content in a new object. The earlier toast was removed above, so the one found next
    // can only come from this record.
    await wrapper.setProps({ version: record(2) })
    await settle()
    expect(toasts()).toEqual([['已是最新版本', true]])
    wrapper.unmount()
  })

  it('opens for an optional update with both buttons, hides the tab bar until "取消"', async () => {
    const wrapper = mount(UpdatePopup, { props: { version: record(1) }, attachTo: document.body })
    await settle()
    const popup = document.querySelector('.update-popup') as HTMLElement
    expect(popup.textContent).toContain('V2.5.0')
    expect(appRouter.tabBarHidden.value).toBe(true)
    const cancel = [...popup.querySelectorAll('button')].find((button) => button.textContent === '取消')
    cancel?.click()
    await settle()
    expect(appRouter.tabBarHidden.value).toBe(false)
    wrapper.unmount()
  })

  it('a forced update has no "取消"; an unknown code opens nothing', async () => {
    const forced = mount(UpdatePopup, { props: { version: record(9) } })
    await settle()
    expect([...document.querySelectorAll('.update-popup button')].map((b) => b.textContent)).toEqual(['立即更新'])
    forced.unmount()
    await settle()
    expect(appRouter.tabBarHidden.value).toBe(false)
    // `updateCodeOf` passes 5 through unchanged, so it is neither newest nor an update kind: even
    // with `showNewestToast` on, no toast appears.
    const other = mount(UpdatePopup, { props: { version: record(5), showNewestToast: true } })
    await settle()
    expect(appRouter.tabBarHidden.value).toBe(false)
    expect(toasts()).toEqual([])
    other.unmount()
  })
})
