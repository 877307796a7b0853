// The photo album. A browser has none: the picture is downloaded as a file, which a phone's browser puts
// among its downloads (and offers to keep in the gallery). A native shell saves into the album itself.
import { followLink } from './link'

/** How long the download's object address lives: the browser reads the file after the click returns. */
export const DOWNLOAD_URL_LIFETIME = 10_000

/** Saves the picture under the file name; rejects when there is nothing to save or no way to save it. */
export async function saveImageToAlbum(image: Blob, fileName: string): Promise<void> {
  if (image.size === 0) throw new Error('saveImageToAlbum:fail empty image')
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
    throw new Error('saveImageToAlbum:fail not supported')
  }
  const url = URL.createObjectURL(image)
  try {
    followLink(url, fileName)
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME)
  }
}
