/*
 * Plays the customer in front of a file chooser: each case starts a choice, finds the hidden input
 * in the page, and answers it by dispatching the event a browser would send. A choice stays
 * pending until it is answered or replaced, so the promise is kept first and awaited only after
 * the answer. Inputs left open are removed after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { chooseImage, releaseImage } from './image'

const png = (name: string, bytes = 8): File => new File([new Uint8Array(bytes)], name, { type: 'image/png' })

/** The customer's answer in the open chooser: files chosen, or the chooser closed. */
function answerChooser(files: File[] | 'cancel'): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input.orv-image-chooser')
  if (input === null) throw new Error('no chooser is open')
  if (files === 'cancel') input.dispatchEvent(new Event('cancel'))
  else {
    // `files` cannot simply be assigned an array, so an own property on this input hides the
    // built-in one before `change` is dispatched.
    Object.defineProperty(input, 'files', { configurable: true, value: files })
    input.dispatchEvent(new Event('change'))
  }
  return input
}

afterEach(() => document.querySelectorAll('input.orv-image-chooser').forEach((node) => node.remove()))

describe('choosing pictures', () => {
  it('offers a hidden file input of the kind asked, several files at once only when more than one is wanted', () => {
    void chooseImage({ count: 3 })
    let input = document.querySelector<HTMLInputElement>('input.orv-image-chooser')
    expect(input?.type).toBe('file')
    expect(input?.accept).toBe('image/*')
    expect(input?.multiple).toBe(true)
    expect(input?.style.display).toBe('none')

    void chooseImage({ count: 1, accept: 'video/*' })
    const inputs = document.querySelectorAll<HTMLInputElement>('input.orv-image-chooser')
    // The first choice was never answered, yet one input remains: opening a new chooser removes
    // the one before.
    expect(inputs).toHaveLength(1)
    input = inputs[0] ?? null
    expect(input?.multiple).toBe(false)
    expect(input?.accept).toBe('video/*')
  })

  it('answers the chosen files in order, at most `count`, with local addresses and sizes, and leaves no input behind', async () => {
    const chosen = chooseImage({ count: 2 })
    // Three files against a count of 2, so the last must be dropped. The different byte lengths
    // show that each size belongs to its own file.
    answerChooser([png('a.png', 10), png('b.png', 20), png('c.png', 30)])
    const images = await chosen
    expect(images.map((image) => [image.name, image.size, image.type])).toEqual([
      ['a.png', 10, 'image/png'],
      ['b.png', 20, 'image/png'],
    ])
    expect(images.every((image) => image.path.startsWith('blob:'))).toBe(true)
    expect(document.querySelector('input.orv-image-chooser')).toBeNull()
    images.forEach((image) => releaseImage(image.path))
  })

  it('answers nothing when the chooser is closed, or when a new choice replaces it', async () => {
    const cancelled = chooseImage()
    answerChooser('cancel')
    await expect(cancelled).resolves.toEqual([])

    const first = chooseImage()
    const second = chooseImage()
    // Nobody answered the first chooser; it settles as empty because the second call took its
    // place, so its caller is not left waiting.
    await expect(first).resolves.toEqual([])
    answerChooser([png('d.png')])
    await expect(second).resolves.toHaveLength(1)
  })
})
