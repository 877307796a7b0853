// Image preview: pictures full-screen, swiped through, with the position shown as "2 / 5".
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
