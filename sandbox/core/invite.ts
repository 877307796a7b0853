// Invitations: the customer's code, the QR code of the invitation link, and who registered with the code.
import QRCode from 'qrcode'
import type { InvitePage, InviteRecord, RequestData } from '../../contract/types'
import type { Customer, InviteeRow } from '../data/customers'
import { chinaDateTime } from './coupons'
import type { SandboxDeps } from './deps'
import { fail } from './envelope'

export const invitePageSizeMax = 100

/** The mini program editions a QR code may be asked for; they all lead to the same link here. */
const envVersions = ['release', 'trial', 'develop']

/** The app's transfer page with the invitation in its scene, as the scanned code opens it. */
export function inviteLink(origin: string, code: string): string {
  return `${origin}/#/pages/home/transfer?scene=${encodeURIComponent(`z=1&a=${code}`)}`
}

/** "138****0002": the first three and the last four digits. */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****'
}

export function inviteCodeOf(customer: Customer): string {
  return customer.inviteCode
}

/** A PNG of the invitation link's QR code, Base64-encoded without a "data:" prefix (at once when drawn before). */
export function inviteQrCode(customer: Customer, data: RequestData, origin: string): string | Promise<string> {
  const env = data.envVersion ?? 'release'
  if (typeof env !== 'string' || !envVersions.includes(env)) throw fail('参数错误', 400)
  const link = inviteLink(origin, customer.inviteCode)
  return drawnCodes.get(link) ?? draw(link)
}

async function draw(link: string): Promise<string> {
  const png = await QRCode.toBuffer(link, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 430 })
  const drawn = png.toString('base64')
  drawnCodes.set(link, drawn)
  if (drawnCodes.size > keptCodes) drawnCodes.delete(drawnCodes.keys().next().value!)
  return drawn
}

// drawing a code takes tens of milliseconds, and a link always gives the same picture
const drawnCodes = new Map<string, string>()
const keptCodes = 100

/** A whole number from `min` to `max`, sent as a number or a text; anything else is undefined. */
function wholeIn(value: unknown, min: number, max: number): number | undefined {
  const n = typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max ? n : undefined
}

function inviteRecord(row: InviteeRow): InviteRecord {
  return { id: String(row.id), telephoneNum: maskPhone(row.phone), userName: row.userName, createTime: chinaDateTime(row.createdAt) }
}

/** Page `pageNo` of `pageSize`; the `total` sent is the client's last known one and is not used. */
export function inviteList(deps: SandboxDeps, customer: Customer, data: RequestData): InvitePage {
  const pageNo = wholeIn(data.pageNo, 1, 1_000_000)
  const pageSize = wholeIn(data.pageSize, 1, invitePageSizeMax)
  if (pageNo === undefined || pageSize === undefined) throw fail('参数错误', 400)
  const { rows, total } = deps.store.customers.invitees(customer.id, pageSize, (pageNo - 1) * pageSize)
  return { records: rows.map(inviteRecord), total }
}
