// The web's drawing of the permission notices: at the top of the screen while the browser asks.
import { createApp, h } from 'vue'
import './permissionNotice.css'

/** Reads the simple markup of a notice: "<h4>heading</h4><font color=#666666>text</font>". */
export function parseNotice(markup: string): { heading: string; text: string; colour: string } {
  const heading = /<h4>([\s\S]*?)<\/h4>/i.exec(markup)?.[1] ?? ''
  const font = /<font\s+color=["']?(#[0-9a-f]{3,8})["']?\s*>([\s\S]*?)<\/font>/i.exec(markup)
  return { heading, text: font?.[2] ?? '', colour: font?.[1] ?? '#666666' }
}

const NOTICE_CLASS = 'orv-permission-notice'

/** Draws the notices; answers the function that takes them away. */
export function drawNotices(markups: string[]): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const items = markups.map(parseNotice)
  const app = createApp({
    render: () =>
      h(
        'div',
        { class: NOTICE_CLASS, role: 'status' },
        items.map((item) =>
          h('div', { class: `${NOTICE_CLASS}__item` }, [
            h('h4', { class: `${NOTICE_CLASS}__heading` }, item.heading),
            h('p', { class: `${NOTICE_CLASS}__text`, style: { color: item.colour } }, item.text),
          ]),
        ),
      ),
  })
  app.mount(host)
  return () => {
    app.unmount()
    host.remove()
  }
}
