// The shops' printable payment codes: the link a code holds, where a scanned one leads, and the page of codes.
import QRCode from 'qrcode'
import { counterTypeOf } from './counter'
import type { SandboxDeps } from './deps'
import { escapeXml } from './pictures'

export const paycodePath = '/paycode'

/** What a shop's printed payment code holds. */
export const paycodeLink = (origin: string, shopId: number | string) => `${origin}${paycodePath}?shopId=${encodeURIComponent(String(shopId))}`

/** The app's counter with the scanned link, as a phone camera opens it. */
export const counterAddress = (origin: string, link: string) => `${origin}/#/pages/checkout/counter?q=${encodeURIComponent(link)}`

/** How a payment code is drawn: a PNG of 240 px, margin 2, correction M. */
export const paycodeQrOptions = { errorCorrectionLevel: 'M', margin: 2, width: 240 } as const

export interface PaycodeEntry {
  id: number
  shopName: string
  type: 'HOME' | 'POINT'
  link: string
  /** PNG data URL of the link's QR code */
  picture: string
}

/** Every shop with a counter (or the one of `shopId`), with the link and QR picture of its payment code. */
export async function paycodeEntries(deps: SandboxDeps, origin: string, shopId?: number): Promise<PaycodeEntry[]> {
  const shops = deps.store.counter.shops().filter((s) => shopId === undefined || s.id === shopId)
  return Promise.all(
    shops.map(async (s) => {
      const link = paycodeLink(origin, s.id)
      const picture = await QRCode.toDataURL(link, paycodeQrOptions)
      return { id: s.id, shopName: s.shopName, type: counterTypeOf(s) ?? 'HOME', link, picture }
    }),
  )
}

const style = `*{box-sizing:border-box;margin:0}
body{font-family:-apple-system,'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif;background:#f4f5f7;color:#363636;padding:20px}
header{max-width:1100px;margin:0 auto 16px}
h1{font-size:20px}
header p{margin-top:6px;font-size:13px;color:#8e8e8e;line-height:1.6}
main{max-width:1100px;margin:0 auto;display:grid;grid-template-columns:repeat(auto-fill,minmax(240px,1fr));gap:14px}
.code{background:#fff;border-radius:10px;padding:16px;text-align:center;break-inside:avoid;page-break-inside:avoid}
.code h2{font-size:16px;overflow-wrap:anywhere}
.code .id{margin-top:4px;font-size:13px;color:#8e8e8e}
.code img{display:block;width:200px;height:200px;margin:10px auto}
.code .link{font-size:11px;color:#8e8e8e;overflow-wrap:anywhere}
.none{grid-column:1/-1;text-align:center;color:#8e8e8e;padding:40px}
@media print{body{background:#fff;padding:0}header p{display:none}.code{border:1px solid #ccc}}`

/** The control page: one card per code, printable; every value escaped. */
export function paycodesPage(entries: readonly PaycodeEntry[]): string {
  const cards = entries.map(
    (e) => `<section class="code" data-shop-id="${e.id}">
<h2>${escapeXml(e.shopName)}</h2>
<p class="id">店铺编号 ${e.id} · ${e.type === 'POINT' ? '积分抵扣' : '积分奖励'}</p>
<img src="${e.picture}" alt="${escapeXml(e.shopName)} 付款码" width="200" height="200">
<p class="link">${escapeXml(e.link)}</p>
</section>`,
  )
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>到店付款码</title>
<style>${style}</style>
</head>
<body>
<header><h1>到店付款码</h1><p>用手机相机扫码，在浏览器中打开该店铺的收银台。手机须能访问本沙箱的地址（HOST=0.0.0.0 SANDBOX_CONTROLS_OPEN=1，用局域网地址打开本页）。</p></header>
<main>
${cards.length > 0 ? cards.join('\n') : '<p class="none">没有可到店付款的店铺</p>'}
</main>
</body>
</html>`
}
