/*
 * Serves the customer's own account: profile, addresses, invitations, points, messages, joining
 * and check-in. Every handler goes through authed, and the customer acted on is the one authed
 * supplies; no handler here reads a customer from the request data. Most calls go on to a core
 * function with the dependencies, that customer and, where needed, the data or origin.
 */
import type { CatalogueTables } from '../../contract/tables'
import { realNameAuth, setAvatar, setUserName } from '../core/account'
import { addAddress, addressList, deleteAddress, editAddress, setDefaultAddress } from '../core/addresses'
import { authed, type ModuleHandlers } from '../core/handler'
import { inviteCodeOf, inviteList, inviteQrCode } from '../core/invite'
import { wantJoin } from '../core/join'
import { messageList, readAllMessages } from '../core/messages'
import { checkIn, financialList, getCheckInData } from '../core/points'
import { profileOf } from '../core/session'

/**
 * getUserPoint answers straight from the customer record, while getJoinStatus and getMessageCount
 * ask the store by customer.id, with no core function between. readMessage hands on no request
 * data, so a caller cannot pick a single message: readAllMessages gets the customer alone. The
 * invitation code and QR code are made without the dependencies, from the customer and, for the
 * picture, the data and origin.
 */
export default {
  getUserInfo: authed(({ customer, origin }) => profileOf(customer, origin)),
  setUserName: authed(({ deps, customer, data }) => setUserName(deps, customer, data)),
  // only a picture this service stored for avatars
  setAvatar: authed(({ deps, customer, data, origin }) => setAvatar(deps, customer, data, origin)),
  getAddressList: authed(({ deps, customer }) => addressList(deps, customer)),
  addAddress: authed(({ deps, customer, data }) => addAddress(deps, customer, data)),
  editAddress: authed(({ deps, customer, data }) => editAddress(deps, customer, data)),
  deleteAddress: authed(({ deps, customer, data }) => deleteAddress(deps, customer, data)),
  setDefaultAddress: authed(({ deps, customer, data }) => setDefaultAddress(deps, customer, data)),
  getInviteCode: authed(({ customer }) => inviteCodeOf(customer)),
  // a PNG of the invitation link on this host, Base64 without a "data:" prefix
  getInviteQrCode: authed(({ customer, data, origin }) => inviteQrCode(customer, data, origin)),
  getInviteList: authed(({ deps, customer, data }) => inviteList(deps, customer, data)),
  getUserPoint: authed(({ customer }) => customer.points),
  getFinancialList: authed(({ deps, customer, data }) => financialList(deps, customer, data)),
  wantJoin: authed(({ deps, customer, data }) => wantJoin(deps, customer, data)),
  getJoinStatus: authed(({ customer, deps }) => deps.store.joins.statusOf(customer.id)),
  getMessageCount: authed(({ customer, deps }) => deps.store.messages.unreadCount(customer.id)),
  getMessageList: authed(({ deps, customer, data }) => messageList(deps, customer, data)),
  readMessage: authed(({ deps, customer }) => readAllMessages(deps, customer)),
  getCheckInData: authed(({ deps, customer }) => getCheckInData(deps, customer)),
  checkIn: authed(({ deps, customer }) => checkIn(deps, customer)),
  realNameAuth: authed(({ deps, customer, data }) => realNameAuth(deps, customer, data)),
} satisfies ModuleHandlers<CatalogueTables['user']>
