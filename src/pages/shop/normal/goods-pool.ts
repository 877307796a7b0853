// The cells of the goods list as plain elements, made once and redrawn in place: a cell given another product writes
// its texts, swaps its picture and rebuilds its control only when that differs from the last product's.
import type { GoodsEntry } from '@/api/types'
import { BUY_TEXT, SELECT_TEXT, SOLD_OUT_TEXT } from '@/components/product-item-rules'
import { goodsRowView, type GoodsRowView } from './goods-row'

export interface PoolCell {
  el: HTMLElement
  /** The row drawn, -1 for none yet. */
  index: number
  product: GoodsEntry | null
  view: GoodsRowView | null
  row: HTMLElement
  picture: HTMLElement
  title: HTMLElement
  sold: HTMLElement
  prices: HTMLElement
  price: HTMLElement
  priceFigure: HTMLElement
  origin: HTMLElement
  originFigure: HTMLElement
  foot: HTMLElement
  control: HTMLElement | null
}

function make<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  el.className = className
  if (text !== undefined) el.textContent = text
  return el
}

/** An empty cell; `drawCell` gives it a row. */
export function createCell(rowHeight: number): PoolCell {
  const el = make('div', 'goods-list__cell')
  el.style.height = `${rowHeight}px`
  const row = make('div', 'product-item')
  const picture = make('div', 'product-item__picture')
  const main = make('div', 'product-item__main')
  const title = make('h4', 'product-item__title')
  // the row opens the product: its title is the link keys reach (Enter taps it, see the list)
  title.tabIndex = 0
  title.setAttribute('role', 'link')
  // figures in boxes of their own: the words beside them are shaped once for all rows, not anew with each figure
  const soldLine = make('p', 'product-item__sold', '已售')
  const sold = make('span', 'product-item__figure')
  soldLine.append(sold)
  const foot = make('div', 'product-item__foot')
  const prices = make('p', 'product-item__prices')
  const price = make('span', 'product-item__price')
  const priceFigure = make('span', 'product-item__figure')
  price.append(make('small', '', '￥'), priceFigure)
  const origin = make('s', 'product-item__origin', '￥')
  const originFigure = make('span', 'product-item__figure')
  origin.append(originFigure)
  foot.append(prices)
  main.append(title, soldLine, foot)
  row.append(picture, main)
  el.append(row)
  return { el, index: -1, product: null, view: null, row, picture, title, sold, prices, price, priceFigure, origin, originFigure, foot, control: null }
}

/** Puts `child` in or out of `parent` (first or last), touching nothing when it is where it should be. */
function place(parent: HTMLElement, child: HTMLElement, shown: boolean, first = false): void {
  if (shown && child.parentNode !== parent) {
    if (first) parent.prepend(child)
    else parent.append(child)
  }
  else if (!shown && child.parentNode === parent) child.remove()
}

function button(text: string, act: string, disabled = false): HTMLButtonElement {
  const el = make('button', 'product-item__button', text)
  el.type = 'button'
  el.dataset.act = act
  el.disabled = disabled
  return el
}

const MINUS_PATH = 'M6 12h12'
const PLUS_PATH = 'M6 12h12M12 6v12'

function step(direction: 'minus' | 'plus', label: string, path: string, disabled: boolean): HTMLButtonElement {
  const el = make('button', `count-stepper__step count-stepper__${direction}`)
  el.type = 'button'
  el.dataset.act = direction
  el.disabled = disabled
  el.setAttribute('aria-label', label)
  el.innerHTML = `<svg viewBox="0 0 24 24" aria-hidden="true"><path d="${path}"/></svg>`
  return el
}

/** The control at the right: "抢购", "加购", a disabled "已售罄", minus / count / plus (plus alone at 0), or none. */
function control(view: GoodsRowView): HTMLElement | null {
  switch (view.action) {
    case 'buy':
      return button(BUY_TEXT, 'buy')
    case 'select':
      return button(SELECT_TEXT, 'select')
    case 'soldOut': {
      // a tap on the disabled button does nothing, it does not open the product either
      const wrap = make('span', 'product-item__sold-out')
      wrap.dataset.act = 'none'
      wrap.append(button(SOLD_OUT_TEXT, 'none', true))
      return wrap
    }
    case 'count': {
      const wrap = make('div', 'count-stepper')
      wrap.dataset.act = 'none'
      if (view.count > 0) wrap.append(step('minus', '减少', MINUS_PATH, view.minusOff), make('span', 'count-stepper__value', String(view.count)))
      wrap.append(step('plus', '增加', PLUS_PATH, view.plusOff))
      return wrap
    }
    default:
      return null
  }
}

function sameControl(a: GoodsRowView, b: GoodsRowView): boolean {
  return a.action === b.action && a.count === b.count && a.plusOff === b.plusOff && a.minusOff === b.minusOff
}

/** Draws `product` as row `index` in the cell; true when anything was written. */
export function drawCell(cell: PoolCell, product: GoodsEntry, index: number, rowHeight: number): boolean {
  let wrote = false
  if (cell.index !== index) {
    cell.index = index
    cell.el.dataset.index = String(index)
    cell.el.style.top = `${index * rowHeight}px`
    wrote = true
  }
  const view = goodsRowView(product)
  if (cell.product !== product) {
    const last = cell.product
    cell.product = product
    cell.row.dataset.productId = String(product.id)
    if (last?.title !== product.title) cell.title.textContent = product.title
    if (last?.showImgUrl !== product.showImgUrl || last?.title !== product.title) picture(cell.picture, product.showImgUrl, product.title ?? '')
    if (cell.sold.textContent !== view.sold) cell.sold.textContent = view.sold
    if (view.price !== null) cell.priceFigure.textContent = view.price
    place(cell.prices, cell.price, view.price !== null, true)
    if (view.origin !== null) cell.originFigure.textContent = view.origin
    place(cell.prices, cell.origin, view.origin !== null)
    wrote = true
  }
  if (cell.view === null || !sameControl(cell.view, view)) {
    cell.control?.remove()
    cell.control = control(view)
    if (cell.control !== null) cell.foot.append(cell.control)
    wrote = true
  }
  cell.view = view
  return wrote
}

// A new picture gets a new element: the last product's picture is never shown while the next one loads, and a
// missing or broken one leaves the box's grey face.
function picture(box: HTMLElement, src: string | undefined, alt: string): void {
  box.replaceChildren()
  if (!src) return
  const img = document.createElement('img')
  img.alt = alt
  img.decoding = 'async'
  img.src = src
  box.append(img)
}
