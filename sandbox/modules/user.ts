import type { CatalogueTables } from '../../contract/tables'
import { addAddress, addressList, deleteAddress, editAddress, setDefaultAddress } from '../core/addresses'
import { authed, pending, type ModuleHandlers } from '../core/handler'
import { profileOf } from '../core/session'

export default {
  getUserInfo: authed(({ customer, origin }) => profileOf(customer, origin)),
  setUserName: pending,
  setAvatar: pending,
  getAddressList: authed(({ deps, customer }) => addressList(deps, customer)),
  addAddress: authed(({ deps, customer, data }) => addAddress(deps, customer, data)),
  editAddress: authed(({ deps, customer, data }) => editAddress(deps, customer, data)),
  deleteAddress: authed(({ deps, customer, data }) => deleteAddress(deps, customer, data)),
  setDefaultAddress: authed(({ deps, customer, data }) => setDefaultAddress(deps, customer, data)),
  getInviteCode: pending,
  getInviteQrCode: pending,
  getInviteList: pending,
  getUserPoint: authed(({ customer }) => customer.points),
  getFinancialList: pending,
  wantJoin: pending,
  getJoinStatus: authed(({ customer, deps }) => deps.store.joins.statusOf(customer.id)),
  getMessageCount: authed(({ customer, deps }) => deps.store.messages.unreadCount(customer.id)),
  getMessageList: pending,
  readMessage: pending,
  getCheckInData: pending,
  checkIn: pending,
  realNameAuth: pending,
} satisfies ModuleHandlers<CatalogueTables['user']>
