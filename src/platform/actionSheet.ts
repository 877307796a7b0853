// Action sheet: a list of choices sliding up from the bottom.
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import { createApp, h, ref } from 'vue'

export interface ActionSheetOptions {
  items: string[]
  title?: string
  cancelText?: string
  itemColor?: string
  /** The item drawn in `activeColor` (e.g. the current choice). */
  activeIndex?: number
  activeColor?: string
}

/** Resolves with the index of the chosen item, or null when the sheet was dismissed. */
export function showActionSheet(options: ActionSheetOptions): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen: number | null = null
    const app = createApp({
      render: () =>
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
          onSelect: (_action: unknown, index: number) => (chosen = index),
          onClosed: () => {
            resolve(chosen)
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
