/*
 * Checks the invite page's pure helpers with fixed inputs: the copied text, the QR picture's
 * address, the poster layout and the saved file's name. No page or canvas is involved.
 */
import { describe, expect, it } from 'vitest'
import { inviteCopyText, posterDrawing, posterFileName, qrPictureOf } from './rules'

describe('the invitation text', () => {
  it('carries the code, and still reads as a sentence before the code arrived', () => {
    expect(inviteCopyText('ORV0001')).toBe('打开APP商城，下载OrvantaAPP，注册并填写对应邀请码：ORV0001 ，登录账号即可获取积分。')
    expect(inviteCopyText('')).toBe('打开APP商城，下载OrvantaAPP，注册并填写对应邀请码： ，登录账号即可获取积分。')
  })
})

describe('the QR picture of an answer', () => {
  // Whitespace is stripped before the prefix is added, so the value with line breaks ends up equal
  // to the first one. A blank text shrinks to nothing and yields '' rather than a bare data:
  // prefix.
  it.each([
    ['Base64 PNG', 'iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['with line breaks', 'iVBO\nRw0K\r\nGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['already an address', 'data:image/png;base64,iVBO', 'data:image/png;base64,iVBO'],
    ['empty', '', ''],
    ['blank', '  \n', ''],
    ['null', null, ''],
    ['a record', { url: 'x' }, ''],
  ])('%s', (_case, result, picture) => {
    expect(qrPictureOf(result)).toBe(picture)
  })
})

describe('the poster', () => {
  // Centring gives x = (540 - 340) / 2 = 100, and the top is 960 × 0.4825 = 463.2, left unrounded.
  it('lays the background over all of it and the QR code centred, its top at 48.25% of the height', () => {
    const drawing = posterDrawing('/bg.svg', 'data:image/png;base64,AA')
    expect([drawing.width, drawing.height, drawing.pixelRatio]).toEqual([540, 960, 2])
    expect(drawing.items).toEqual([
      { kind: 'picture', src: '/bg.svg', x: 0, y: 0, width: 540, height: 960 },
      { kind: 'picture', src: 'data:image/png;base64,AA', x: 100, y: 463.2, width: 340, height: 340, radius: 48 },
    ])
  })

  // The dots and slash in "../x" fail the character check, so the fixed name is used and no path
  // gets into the file name.
  it.each([
    ['ORV0001', 'invite-poster-ORV0001.jpg'],
    ['', 'invite-poster.jpg'],
    ['../x', 'invite-poster.jpg'],
  ])('is saved for the code %j as %s', (code, name) => {
    expect(posterFileName(code)).toBe(name)
  })
})
