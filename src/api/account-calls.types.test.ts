// Calls of the discovery and account operations take their request type and answer their result type
// with no type argument: the marked lines fail the type check, so a page cannot read a field the
// service does not send, or send a request without a field the service needs.
import { describe, expectTypeOf, it } from 'vitest'
import type { CustomerProfile, LoginRecord, PositionAnswer, VersionRecord, WechatLoginRecord } from '@contract/types'
import type { Catalogue } from '@/api'

async function calls(api: Catalogue): Promise<void> {
  const profile = await api.user.getUserInfo()
  expectTypeOf(profile.result).toEqualTypeOf<CustomerProfile>()
  // @ts-expect-error the profile carries no points balance
  void profile.result.points

  expectTypeOf((await api.login.loginBySms({ phone: '13800000000', smsCode: '123456' })).result).toEqualTypeOf<LoginRecord>()
  // @ts-expect-error an SMS login needs its code
  void api.login.loginBySms({ phone: '13800000000' })
  expectTypeOf((await api.login.loginByWx({ loginCode: 'c' })).result).toEqualTypeOf<WechatLoginRecord>()

  expectTypeOf((await api.home.getVersionInfo()).result).toEqualTypeOf<VersionRecord>()
  expectTypeOf((await api.location.getPosition({})).result).toEqualTypeOf<PositionAnswer>()
  // @ts-expect-error the feed is asked for by menu type
  void api.home.getRecommendList({ shopType: 'SHOP', page: 1, size: 20 })
  // @ts-expect-error operations without fields of their own take none
  void api.user.getUserPoint({ points: 1 })
}

describe('typed calls of the account operations', () => {
  it('are checked by the type check (the marked calls above)', () => {
    expectTypeOf(calls).toBeFunction()
  })
})
