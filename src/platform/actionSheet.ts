// Action sheet: a list of choices sliding up from the bottom. It takes the focus while it is open, keeps Tab
// inside, gives the focus back to what had it, and Escape dismisses it.
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import { createApp, defineComponent, h, ref } from 'vue'
import { useDialogFocus } from '@/composables/useDialogFocus'
import { CLOSING_OVERLAY } from './dialog'

export interface ActionSheetOptions {
  items: string[]
  title?: string
  cancelText?: string
  itemColor?: string
  /** The item drawn in `activeColor` (e.g. the current choice). */
  activeIndex?: number
  activeColor?: string
}

let count = 0

/** Resolves with the index of the chosen item, or null when the sheet was dismissed. */
export function showActionSheet(options: ActionSheetOptions): Promise<number | null> {
  const marker = `orv-sheet-${++count}`
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let chosen: number | null = null
    const app = createApp(
      defineComponent({
        setup() {
          const show = ref(false)
          useDialogFocus(show, () => document.querySelector<HTMLElement>(`.${marker}`), { onEscape: () => (show.value = false) })
          // shown once mounted, so that the focus knows where to go back to
          queueMicrotask(() => (show.value = true))
          return () =>
            h(ActionSheet, {
              show: show.value,
              'onUpdate:show': (value: boolean) => (show.value = value),
              actions: options.items.map((name, index) => ({
                name,
                color: index === options.activeIndex && options.activeColor !== undefined ? options.activeColor : options.itemColor,
              })),
              title: options.title,
              cancelText: options.cancelText ?? '取消',
              closeOnClickAction: true,
              teleport: 'body',
              class: marker,
              'aria-modal': 'true',
              'aria-label': options.title ?? '请选择',
              overlayProps: CLOSING_OVERLAY,
              onSelect: (_action: unknown, index: number) => (chosen = index),
              onClosed: () => {
                resolve(chosen)
                app.unmount()
                host.remove()
              },
            })
        },
      }),
    )
    app.mount(host)
  })
}
