// The sandbox cashier: the page that stands in for the payment mini program (order and order type, the
// WeChat road) and for the Alipay app (a prepay's payment code), and its payment.
import { escapeXml } from './pictures'
import type { SandboxDeps } from './deps'
import { fail, Failure } from './envelope'
import { ownOrder, ownSubOrder, sweepOverdue, unknownOrder } from './orders'
import { closedReason, dueOf, payNumberOf, settle, targetOfPayment, type PayTarget, type Settlement } from './payment'
import { yuanText } from './shops'

/** What the cashier was opened with. */
export type CashierAsk = { qrcode: string } | { orderId: string; orderType: 'all' | 'sub' }

/** A cashier request's fields, or the reason it is malformed. */
export function cashierAsk(fields: Record<string, unknown>): CashierAsk | string {
  const field = (name: string) => (typeof fields[name] === 'string' ? (fields[name] as string).trim() : '')
  const qrcode = field('qrcode')
  if (qrcode !== '') return { qrcode }
  const orderId = field('orderId')
  const orderType = field('orderType')
  if (orderId === '') return 'orderId (with orderType) or qrcode is required'
  if (orderType !== 'all' && orderType !== 'sub') return 'orderType must be "all" or "sub"'
  return { orderId, orderType }
}

/**
 * The number the cashier shows, as the app's payment page and order pages show it: the sub-order's own when the
 * payment covers one sub-order, the order's when it covers several shops.
 */
export function cashierNumberOf(deps: SandboxDeps, target: PayTarget): string {
  if (target.sub) return String(target.sub.id)
  const subs = deps.store.orders.subOrders(target.order.id)
  return subs.length === 1 ? String(subs[0].id) : payNumberOf(target)
}

interface Resolved {
  target: PayTarget
  settlement: Settlement
  channel: 'wechat' | 'alipay'
  paymentId?: number
  orderNo: string
}

/**
 * The order a cashier request names, with what paying it settles. A payment code carries its prepay; the
 * WeChat road takes the newest unused prepay of the order (its points deduction), else the whole amount.
 */
function resolve(deps: SandboxDeps, ask: CashierAsk): Resolved {
  sweepOverdue(deps)
  const now = deps.clock.now()
  if ('qrcode' in ask) {
    const p = deps.store.orders.paymentByQr(ask.qrcode)
    if (!p) throw fail(unknownOrder, 404)
    const target = targetOfPayment(deps, p)
    return { target, settlement: p, channel: 'alipay', paymentId: p.id, orderNo: cashierNumberOf(deps, target) }
  }
  const target: PayTarget = ask.orderType === 'all' ? { order: ownOrder(deps, undefined, ask.orderId) } : ownSubOrder(deps, undefined, ask.orderId)
  const orderNo = cashierNumberOf(deps, target)
  const p = deps.store.orders.latestCashPayment(target.order.id, target.sub?.id ?? 0, now)
  if (p) return { target, settlement: p, channel: 'wechat', paymentId: p.id, orderNo }
  const due = dueOf(deps, target)
  return { target, settlement: { cashFen: due.cashFen, deductPoints: 0, goodsPoints: due.goodsPoints }, channel: 'wechat', orderNo }
}

/** The page's state: open to pay (with the amount), or the reason it cannot be paid. */
export type CashierView = { kind: 'open'; orderNo: string; amount: string; points: number; channel: 'wechat' | 'alipay' } | { kind: 'closed'; orderNo?: string; message: string; status: number }

export function cashierView(deps: SandboxDeps, ask: CashierAsk): CashierView {
  try {
    const r = resolve(deps, ask)
    const closed = closedReason(deps, r.target)
    if (closed) return { kind: 'closed', orderNo: r.orderNo, message: closed, status: 200 }
    const s = r.settlement
    return { kind: 'open', orderNo: r.orderNo, amount: yuanText(s.cashFen), points: s.goodsPoints + s.deductPoints, channel: r.channel }
  } catch (error) {
    if (error instanceof Failure) return { kind: 'closed', message: error.message, status: error.code === 404 ? 404 : 200 }
    throw error
  }
}

/** "确认支付": marks the order (or sub-order) paid and spends its points; refused when it is not open. */
export function cashierPay(deps: SandboxDeps, ask: CashierAsk): { orderNo: string; paid: string } {
  const r = resolve(deps, ask)
  settle(deps, r.target, r.settlement, r.channel, r.paymentId)
  return { orderNo: r.orderNo, paid: yuanText(r.settlement.cashFen) }
}

const escapeHtml = escapeXml

const channelName = { wechat: '微信支付（沙箱）', alipay: '支付宝支付（沙箱）' } as const

const style = `*{box-sizing:border-box;margin:0}
[hidden]{display:none!important}
body{font-family:-apple-system,'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif;background:#f4f5f7;color:#363636;min-height:100vh;display:flex;justify-content:center}
main{width:100%;max-width:480px;padding:24px 16px}
.card{background:#fff;border-radius:12px;padding:28px 20px;text-align:center;box-shadow:0 2px 12px rgba(0,0,0,.06)}
h1{font-size:18px;font-weight:600}
.channel{margin-top:6px;font-size:13px;color:#8e8e8e}
.amount{margin:22px 0 6px;font-size:36px;font-weight:700;color:#e0342a}
.amount small{font-size:20px}
.points{font-size:14px;color:#ffa85b}
dl{margin-top:18px;display:flex;justify-content:space-between;font-size:14px;border-top:1px solid #eee;padding-top:14px}
dt{color:#8e8e8e}dd{word-break:break-all;margin-left:12px}
.actions{margin-top:28px;display:flex;flex-direction:column;gap:12px}
button{font:inherit;font-size:16px;height:46px;border-radius:23px;border:0;cursor:pointer}
#pay{background:#e0342a;color:#fff}#pay:disabled{opacity:.6}
#later{background:#fff;color:#363636;border:1px solid #ddd}
.message{margin-top:24px;font-size:16px;line-height:1.6}
.message.ok{color:#2e9e57;font-weight:600}`

// Posts the payment and shows the outcome; "暂不支付" changes nothing.
const script = `(function(){
var pay=document.getElementById('pay'),later=document.getElementById('later'),actions=document.getElementById('actions'),out=document.getElementById('result');
function show(text,ok){out.textContent=text;out.className='message'+(ok?' ok':'');out.hidden=false}
later.addEventListener('click',function(){actions.hidden=true;show('未支付，请返回应用',false)});
pay.addEventListener('click',function(){
pay.disabled=true;later.disabled=true;
fetch('/__sandbox/cashier/pay',{method:'POST',headers:{'content-type':'application/json'},body:pay.getAttribute('data-body')})
.then(function(r){return r.json()})
.then(function(b){if(b.success){actions.hidden=true;show('支付成功，请返回应用',true)}else{pay.disabled=false;later.disabled=false;show(b.message||'支付失败，请重试',false)}})
.catch(function(){pay.disabled=false;later.disabled=false;show('支付失败，请重试',false)});
});
})();`

/** The cashier page: self-contained (inline style and script), every value escaped. */
export function cashierPage(view: CashierView, ask: CashierAsk | undefined): string {
  const orderRow = view.orderNo === undefined ? '' : `<dl><dt>订单编号</dt><dd id="order-no">${escapeHtml(view.orderNo)}</dd></dl>`
  const body =
    view.kind === 'open'
      ? `<p class="channel">${escapeHtml(channelName[view.channel])}</p>
<p class="amount"><small>￥</small><span id="amount">${escapeHtml(view.amount)}</span></p>
${view.points > 0 ? `<p class="points">另扣 ${escapeHtml(String(view.points))} 积分</p>` : ''}
${orderRow}
<div class="actions" id="actions"><button id="pay" type="button" data-body="${escapeHtml(JSON.stringify(ask))}">确认支付</button><button id="later" type="button">暂不支付</button></div>
<p id="result" class="message" role="status" hidden></p>`
      : `${orderRow}<p id="result" class="message" role="status">${escapeHtml(view.message)}</p>`
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>收银台</title>
<style>${style}</style>
</head>
<body>
<main><section class="card">
<h1>Orvanta 收银台</h1>
${body}
</section></main>
${view.kind === 'open' ? `<script>${script}</script>` : ''}
</body>
</html>
`
}
