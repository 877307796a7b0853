// Confirm dialog, also with an editable text.
import type { DialogOptions } from 'vant'
import { h, ref } from 'vue'
import { BRAND_VAR } from '@/styles/palette'

/** The dialog kit loads with the first dialog, not with the app. */
async function showConfirmDialog(options: DialogOptions): Promise<unknown> {
  const [kit] = await Promise.all([import('vant/es/dialog/function-call'), import('vant/es/dialog/style')])
  return kit.showConfirmDialog(options)
}

export interface ConfirmOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  confirmColor?: string
}

/** Resolves true when the customer confirms, false when they cancel. */
export async function confirm(options: ConfirmOptions): Promise<boolean> {
  try {
    await showConfirmDialog({
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      showCancelButton: options.showCancel ?? true,
      confirmButtonColor: options.confirmColor ?? BRAND_VAR,
    })
    return true
  } catch {
    return false
  }
}

export interface PromptOptions extends ConfirmOptions {
  placeholder?: string
  maxlength?: number
}

/** A confirm dialog with a text field; resolves with the text, or null when cancelled. */
export async function prompt(options: PromptOptions): Promise<string | null> {
  const text = ref(options.content ?? '')
  const ok = await (async () => {
    try {
      await showConfirmDialog({
        title: options.title,
        message: () =>
          h('textarea', {
            class: 'orv-prompt-input',
            value: text.value,
            placeholder: options.placeholder,
            maxlength: options.maxlength,
            rows: 3,
            onInput: (event: Event) => (text.value = (event.target as HTMLTextAreaElement).value),
          }),
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonColor: options.confirmColor ?? BRAND_VAR,
      })
      return true
    } catch {
      return false
    }
  })()
  return ok ? text.value : null
}
