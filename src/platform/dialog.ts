// Confirm dialog, also with an editable text. Each dialog takes the focus while it is open, keeps Tab inside,
// gives the focus back to what had it, and closes with Escape when it can be cancelled.
import type { OverlayProps } from 'vant'
import type { Component } from 'vue'
import { createApp, defineComponent, h, ref, shallowRef } from 'vue'
import { useDialogFocus } from '@/composables/useDialogFocus'
import { BRAND_VAR } from '@/styles/palette'

/** Overlay settings of a popup that a tap outside closes: the overlay is then a button, named "关闭". */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>

type DialogAction = 'confirm' | 'cancel'

interface DialogRequest {
  props: Record<string, unknown>
  cancellable: boolean
  name: string
  answer: (action: DialogAction) => void
}

type OpenDialog = (request: DialogRequest) => void

let opener: Promise<OpenDialog> | null = null

/** The one dialog of the app, mounted with the first dialog (its kit loads then, not with the app). */
function dialogOpener(): Promise<OpenDialog> {
  opener ??= Promise.all([import('vant/es/dialog/Dialog'), import('vant/es/dialog/style')]).then(([kit]) => {
    const Dialog: Component = kit.default
    let open: OpenDialog = () => undefined
    const host = document.createElement('div')
    document.body.appendChild(host)
    createApp(
      defineComponent({
        setup() {
          const show = ref(false)
          const request = shallowRef<DialogRequest | null>(null)
          let settled = true
          const finish = (action: DialogAction): void => {
            if (!settled) request.value?.answer(action)
            settled = true
          }
          const close = (action: DialogAction): void => {
            finish(action)
            show.value = false
          }
          open = (next) => {
            // a dialog that is replaced counts as cancelled
            finish('cancel')
            request.value = next
            settled = false
            show.value = true
          }
          useDialogFocus(show, () => document.querySelector<HTMLElement>('.orv-dialog'), { onEscape: () => request.value?.cancellable && close('cancel') })
          return () =>
            h(Dialog, {
              ...request.value?.props,
              show: show.value,
              className: 'orv-dialog',
              teleport: 'body',
              // the focus goes where this dialog puts it, not to the dialog box itself
              tabindex: '-1',
              'aria-modal': 'true',
              'aria-labelledby': undefined,
              'aria-label': request.value?.name,
              callback: finish,
              'onUpdate:show': (value: boolean) => {
                show.value = value
                // the button's own answer comes right after; closed some other way (going back), a cancel
                if (!value) queueMicrotask(() => finish('cancel'))
              },
            })
        },
      }),
    ).mount(host)
    return (request: DialogRequest) => open(request)
  })
  return opener
}

/** Shows the dialog and resolves with the action that closed it, as it closes. */
async function showDialog(props: Record<string, unknown>, cancellable: boolean, name: string): Promise<DialogAction> {
  const open = await dialogOpener()
  return new Promise((answer) => open({ props, cancellable, name, answer }))
}

export interface ConfirmOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  confirmColor?: string
}

function buttonProps(options: ConfirmOptions, showCancel: boolean): Record<string, unknown> {
  return {
    title: options.title,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    showCancelButton: showCancel,
    confirmButtonColor: options.confirmColor ?? BRAND_VAR,
  }
}

/** Resolves true when the customer confirms, false when they cancel. */
export async function confirm(options: ConfirmOptions): Promise<boolean> {
  const showCancel = options.showCancel ?? true
  const props = { ...buttonProps(options, showCancel), message: options.content }
  return (await showDialog(props, showCancel, options.title || options.content || '提示')) === 'confirm'
}

export interface PromptOptions extends ConfirmOptions {
  placeholder?: string
  maxlength?: number
}

/** A confirm dialog with a text field; resolves with the text, or null when cancelled. */
export async function prompt(options: PromptOptions): Promise<string | null> {
  const text = ref(options.content ?? '')
  const message = () =>
    h('textarea', {
      class: 'orv-prompt-input',
      value: text.value,
      placeholder: options.placeholder,
      'aria-label': options.placeholder || options.title,
      maxlength: options.maxlength,
      rows: 3,
      onInput: (event: Event) => (text.value = (event.target as HTMLTextAreaElement).value),
    })
  const action = await showDialog({ ...buttonProps(options, true), message }, true, options.title || options.placeholder || '提示')
  return action === 'confirm' ? text.value : null
}
