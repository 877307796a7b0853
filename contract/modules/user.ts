/*
 * Describes the signed-in customer's calls: profile, addresses, invitations, balance, joining,
 * messages, check-in and real-name verification. Entries are plain specs without flags. Most
 * writes answer null, so a caller that needs the new state has to ask for it; the address saves
 * and `checkIn` return it directly.
 */
import type {
  AddressForm,
  AddressIdRequest,
  AddressRecord,
  AvatarRequest,
  CheckInData,
  CursorRequest,
  CustomerProfile,
  FinancialRecord,
  InviteListRequest,
  InvitePage,
  InviteQrRequest,
  JoinRequest,
  MessageRecord,
  NoFields,
  RealNameRequest,
  UserNameRequest,
} from '../types'
import { get, post } from '../operation'

/**
 * Paging differs by list: invitations go by page number plus the last known total, while the two
 * cursor lists send `sn`, omitted on the first page. That cursor is the last record's `id` for
 * financial records but its `sn` for messages. `AddressForm` leaves `id` optional for both saves,
 * so the compiler accepts an edit without one.
 */
export default {
  getUserInfo: post<NoFields, CustomerProfile>('/user/info/getInfo'),
  setUserName: post<UserNameRequest, null>('/user/info/editUsername'),
  setAvatar: post<AvatarRequest, null>('/user/info/replaceHeadImage'),
  getAddressList: post<NoFields, AddressRecord[]>('/user/address/listInfo'),
  // both answer the saved record
  addAddress: post<AddressForm, AddressRecord>('/user/address/add'),
  editAddress: post<AddressForm, AddressRecord>('/user/address/edit'),
  deleteAddress: post<AddressIdRequest, null>('/user/address/del'),
  setDefaultAddress: post<AddressIdRequest, null>('/user/address/setMainAddress'),
  /** the caller's invitation code */
  getInviteCode: get<NoFields, string>('/user/referral/findReferralCode'),
  /** a Base64-encoded PNG of the invitation QR code */
  getInviteQrCode: post<InviteQrRequest, string>('/user/referral/invitationCode'),
  getInviteList: get<InviteListRequest, InvitePage>('/user/referral/selectRecommendList'),
  /** the points balance */
  getUserPoint: post<NoFields, number>('/user/acc/getUserBalance'),
  getFinancialList: get<CursorRequest, FinancialRecord[]>('/user/acc/getFinancialDetails'),
  wantJoin: post<JoinRequest, null>('/user/intention/submit'),
  /** 0 when the customer never applied */
  getJoinStatus: post<NoFields, number>('/user/intention/getIntentionStatus'),
  getMessageCount: post<NoFields, number>('/user/messageNotice/unreadCount'),
  getMessageList: get<CursorRequest, MessageRecord[]>('/user/messageNotice/selectList'),
  readMessage: post<NoFields, null>('/user/messageNotice/read'),
  getCheckInData: post<NoFields, CheckInData>('/user/checkin/querycheckin'),
  checkIn: post<NoFields, CheckInData>('/user/checkin/docheckin'),
  realNameAuth: post<RealNameRequest, null>('/user/info/realNameAuth'),
}
