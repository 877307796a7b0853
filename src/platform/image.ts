// Pictures: choosing them from the phone (camera roll or files) and the full-screen preview.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

/**
 * Shows the pictures full-screen, starting at `index`; resolves once the preview is closed.
 * Empty addresses are left out.
 */
export function previewImage(urls: readonly string[], index = 0): Promise<void> {
  const images = urls.filter((url) => url !== '')
  if (images.length === 0) return Promise.resolve()
  const start = Math.min(Math.max(0, Math.trunc(index)), images.length - 1)
  return new Promise((resolve) => {
    showImagePreview({
      images,
      startPosition: start,
      showIndex: true,
      loop: false,
      className: 'orv-image-preview',
      onClose: () => resolve(),
    })
  })
}

/** A picture the customer chose, still on the device. */
export interface ChosenImage {
  /** local address for showing it; free it with `releaseImage` once it is no longer shown */
  path: string
  /** bytes */
  size: number
  name: string
  /** MIME type as the device reports it ("" when unknown) */
  type: string
  file: Blob
}

export interface ChooseImageOptions {
  /** most pictures taken from one choice (default 9) */
  count?: number
  /** kinds of file offered, as a file input's accept list (default "image/*") */
  accept?: string
  /** told how many chosen files were left out beyond `count` (a browser's chooser cannot stop at it) */
  onLeftOut?: (count: number) => void
}

let pending: { input: HTMLInputElement; settle: (chosen: ChosenImage[]) => void } | undefined

/**
 * Lets the customer choose pictures; resolves with them in the order chosen, at most `count`, or with
 * none when the choice is cancelled. Must be called from a tap. A new choice ends a pending one empty.
 */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChosenImage[]> {
  const count = Math.max(1, Math.trunc(options.count ?? 9))
  pending?.settle([])
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = options.accept ?? 'image/*'
  input.multiple = count > 1
  input.className = 'orv-image-chooser'
  input.style.display = 'none'
  return new Promise((resolve) => {
    const settle = (chosen: ChosenImage[]): void => {
      if (pending?.input !== input) return
      pending = undefined
      input.remove()
      resolve(chosen)
    }
    pending = { input, settle }
    input.addEventListener('change', () => {
      const all = [...(input.files ?? [])]
      if (all.length > count) options.onLeftOut?.(all.length - count)
      const files = all.slice(0, count)
      settle(
        files.map((file) => ({ path: URL.createObjectURL(file), size: file.size, name: file.name, type: file.type, file })),
      )
    })
    input.addEventListener('cancel', () => settle([]))
    // in the document, so that the browser opens its chooser as for a customer's tap on a file field
    document.body.appendChild(input)
    input.click()
  })
}

/** Frees the local address of a chosen picture (a stored address is left alone). */
export function releaseImage(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path)
}
