// Pictures of the sandbox's own records, drawn as SVG: coloured shapes and a glyph, the same for the
// same record every time.

const palettes: ReadonlyArray<readonly [light: string, dark: string]> = [
  ['#ff8a5b', '#f5463c'],
  ['#ffb547', '#f47a1f'],
  ['#4fd1c5', '#0f9d9a'],
  ['#7bd389', '#2e9e57'],
  ['#6f8cff', '#3550d8'],
  ['#b084f5', '#7443d6'],
  ['#ff7eb3', '#e23d84'],
  ['#ffd166', '#e9a10b'],
  ['#56b4f9', '#1f7fd8'],
  ['#ff9f80', '#e8613c'],
  ['#5ed3b0', '#1c9b7b'],
  ['#c58cf0', '#9150c9'],
]

const fonts = `'PingFang SC','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif`

/** FNV-1a: a small stable number for a text. */
export function hashOf(text: string): number {
  let h = 0x811c9dc5
  for (const ch of text) {
    h ^= ch.codePointAt(0) as number
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h
}

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string)
}

/** The first letter, digit or Han character of a name, markup left aside. */
export function glyphOf(name: string): string {
  const plain = name.replace(/<[^>]*>/g, '')
  return /[\p{Script=Han}\p{L}\p{N}]/u.exec(plain)?.[0] ?? '·'
}

const paletteOf = (key: string) => palettes[hashOf(key) % palettes.length]

const gradient = (id: string, [light, dark]: readonly [string, string]) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>`

const glyph = (x: number, y: number, size: number, fill: string, text: string) =>
  `<text x="${x}" y="${y}" font-family="${fonts}" font-size="${size}" font-weight="700" fill="${fill}" text-anchor="middle" dominant-baseline="central">${escapeXml(text)}</text>`

// A few soft circles placed by the key, so that pictures of one kind still differ.
function bubbles(key: string, width: number, height: number, fill: string, count: number): string {
  let h = hashOf(`${key}#bubbles`)
  const next = () => {
    h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d) >>> 0
    return h / 0xffffffff
  }
  return Array.from({ length: count }, () => {
    const r = Math.round((0.12 + next() * 0.22) * Math.min(width, height))
    return `<circle cx="${Math.round(next() * width)}" cy="${Math.round(next() * height)}" r="${r}" fill="${fill}" opacity="${(0.12 + next() * 0.16).toFixed(2)}"/>`
  }).join('')
}

const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">${body}</svg>`

/** A first-level category's menu icon: a round badge with the category's first character. */
export function categoryIcon(title: string, order: number): string {
  const palette = palettes[(order * 5) % palettes.length]
  return svg(
    120,
    120,
    `${gradient('g', palette)}<circle cx="60" cy="60" r="56" fill="url(#g)"/>` +
      `<ellipse cx="44" cy="36" rx="26" ry="14" fill="#fff" opacity="0.22"/>` +
      `<circle cx="92" cy="88" r="10" fill="#fff" opacity="0.18"/>` +
      glyph(60, 62, 50, '#fff', glyphOf(title)),
  )
}

/** A second-level category's picture: a pale tile with a coloured character. */
export function tagImage(key: string, tagName: string): string {
  const [light, dark] = paletteOf(key)
  return svg(
    120,
    120,
    `<rect width="120" height="120" rx="28" fill="${light}" opacity="0.25"/>` +
      `<circle cx="60" cy="60" r="38" fill="#fff"/>` +
      `<circle cx="60" cy="60" r="38" fill="none" stroke="${light}" stroke-width="5"/>` +
      glyph(60, 62, 40, dark, glyphOf(tagName)),
  )
}

/** A shop's logo: a rounded square with its first character. */
export function shopLogo(key: string, shopName: string): string {
  const palette = paletteOf(key)
  return svg(
    200,
    200,
    `${gradient('g', palette)}<rect width="200" height="200" rx="36" fill="url(#g)"/>` +
      bubbles(key, 200, 200, '#fff', 3) +
      `<rect x="46" y="150" width="108" height="8" rx="4" fill="#fff" opacity="0.55"/>` +
      glyph(100, 94, 92, '#fff', glyphOf(shopName)),
  )
}

/** A product picture (4:3): a plate with the product's first character on a tinted table; group offers carry a ribbon. */
export function productPicture(key: string, title: string, groupBuy: boolean): string {
  const [light, dark] = paletteOf(key)
  const ribbon = groupBuy
    ? `<path d="M0 0h132l-28 34 28 34H0z" fill="#e0342a"/>` + glyph(52, 35, 30, '#fff', '团购')
    : ''
  return svg(
    400,
    300,
    `<rect width="400" height="300" fill="${light}" opacity="0.28"/>` +
      bubbles(key, 400, 300, light, 5) +
      `<ellipse cx="200" cy="236" rx="120" ry="18" fill="${dark}" opacity="0.15"/>` +
      `<circle cx="200" cy="148" r="98" fill="#fff"/>` +
      `<circle cx="200" cy="148" r="78" fill="none" stroke="${light}" stroke-width="10" opacity="0.7"/>` +
      glyph(200, 150, 82, dark, glyphOf(title)) +
      ribbon,
  )
}

/** A banner (750 × 320): its title and subtitle on a gradient with soft circles and a "立即查看" pill. */
export function bannerPicture(key: string, title: string, subtitle: string): string {
  const palette = paletteOf(key)
  const text = (y: number, size: number, weight: number, value: string, opacity = 1) =>
    `<text x="56" y="${y}" font-family="${fonts}" font-size="${size}" font-weight="${weight}" fill="#fff" opacity="${opacity}">${escapeXml(value)}</text>`
  return svg(
    750,
    320,
    `${gradient('g', palette)}<rect width="750" height="320" fill="url(#g)"/>` +
      `<circle cx="640" cy="70" r="150" fill="#fff" opacity="0.14"/>` +
      `<circle cx="560" cy="300" r="110" fill="#fff" opacity="0.10"/>` +
      bubbles(key, 750, 320, '#fff', 3) +
      text(136, 54, 800, title) +
      text(192, 30, 500, subtitle, 0.92) +
      `<rect x="56" y="222" width="168" height="52" rx="26" fill="#fff"/>` +
      `<text x="140" y="249" font-family="${fonts}" font-size="24" font-weight="700" fill="${palette[1]}" text-anchor="middle" dominant-baseline="central">立即查看 ›</text>`,
  )
}

// Pay method icons: a rounded square in the method's colour with a simple sign of its own.
const payIcons: Readonly<Record<string, string>> = {
  // two speech bubbles
  wechat: `<rect width="96" height="96" rx="22" fill="#1aad19"/>
<ellipse cx="40" cy="42" rx="24" ry="20" fill="#fff"/><path d="M26 56l-4 10 12-6z" fill="#fff"/>
<circle cx="32" cy="38" r="3.5" fill="#1aad19"/><circle cx="48" cy="38" r="3.5" fill="#1aad19"/>
<ellipse cx="60" cy="58" rx="20" ry="16" fill="#fff" stroke="#1aad19" stroke-width="3"/><path d="M70 70l6 8-12-4z" fill="#fff"/>
<circle cx="54" cy="56" r="3" fill="#1aad19"/><circle cx="67" cy="56" r="3" fill="#1aad19"/>`,
  // a bold "支" on blue
  alipay: `<rect width="96" height="96" rx="22" fill="#1677ff"/>${glyph(48, 50, 54, '#fff', '支')}`,
  // a card with a stripe
  unionpay: `<rect width="96" height="96" rx="22" fill="#d9262c"/>
<rect x="18" y="28" width="60" height="40" rx="6" fill="#fff"/><rect x="18" y="36" width="60" height="8" fill="#1f5aa6"/>
<rect x="26" y="52" width="18" height="6" rx="2" fill="#d9262c"/>`,
}

/** The icon of a pay method by its code; undefined for an unknown code. */
export function payMethodIcon(code: string): string | undefined {
  return Object.hasOwn(payIcons, code) ? svg(96, 96, payIcons[code]) : undefined
}
