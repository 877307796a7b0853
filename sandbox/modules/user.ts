import type { CatalogueTables } from '../../src/api/tables'
import { authed, pending, type ModuleHandlers } from '../core/handler'
import { profileOf } from '../core/session'

export default {
  getUserInfo: authed(({ customer, origin }) => profileOf(customer, origin)),
  setUserName: pending,
  setAvatar: pending,
  getAddressList: pending,
  addAddress: pending,
  editAddress: pending,
  deleteAddress: pending,
  setDefaultAddress: pending,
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
