/*
 * Saves a small picture while the browser's side of a download is faked: object addresses come
 * from a spy, and a spied anchor click records the link instead of following it. Fake timers let
 * the first case step past the address's lifetime without waiting. Real timers and methods return
 * after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DOWNLOAD_URL_LIFETIME, saveImageToAlbum } from './album'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('saving a picture to the album', () => {
  it('downloads it under the file name from an object address that is freed afterwards', async () => {
    vi.useFakeTimers()
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:poster')
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    const clicked: { href: string; download: string; inDocument: boolean }[] = []
    // A plain function rather than an arrow, because `this` must be the clicked anchor. The link
    // is recorded at the click, since the save leaves no download link in the document to inspect
    // later.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.getAttribute('href') ?? '', download: this.download, inDocument: this.isConnected })
    })
    const jpeg = new Blob([new Uint8Array(16)], { type: 'image/jpeg' })

    await saveImageToAlbum(jpeg, 'invite-poster-ORV0001.jpg')
    expect(create).toHaveBeenCalledWith(jpeg)
    expect(clicked).toEqual([{ href: 'blob:poster', download: 'invite-poster-ORV0001.jpg', inDocument: true }])
    expect(document.querySelector('a[download]')).toBeNull()
    expect(revoke).not.toHaveBeenCalled()
    vi.advanceTimersByTime(DOWNLOAD_URL_LIFETIME)
    expect(revoke).toHaveBeenCalledWith('blob:poster')
  })

  it('refuses an empty picture without downloading anything', async () => {
    const create = vi.spyOn(URL, 'createObjectURL')
    await expect(saveImageToAlbum(new Blob([]), 'x.jpg')).rejects.toThrow('empty image')
    expect(create).not.toHaveBeenCalled()
  })
})
