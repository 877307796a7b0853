// Handlers of the account and discovery operations must answer their operation's result type: these
// wrong answers fail the type check (each marked line), so a shape drifting from the client's is caught.
import { describe, expect, it } from 'vitest'
import type { CatalogueTables } from '../contract/tables'
import { authed, open, type ModuleHandlers } from './core/handler'

type Tables = CatalogueTables

const wrongProfile: ModuleHandlers<Pick<Tables['user'], 'getUserInfo'>> = {
  // @ts-expect-error a profile without its `uid` is no profile
  getUserInfo: authed(({ customer }) => ({ userName: customer.userName, iconUrl: '', telephoneNum: customer.phone, inviteCode: '' })),
}

const wrongBalance: ModuleHandlers<Pick<Tables['user'], 'getUserPoint'>> = {
  // @ts-expect-error the balance is a number, not its text
  getUserPoint: authed(({ customer }) => String(customer.points)),
}

const wrongTips: ModuleHandlers<Pick<Tables['location'], 'getSearchList'>> = {
  // @ts-expect-error the tips come wrapped in `{ tips }`
  getSearchList: open(() => []),
}

const wrongLogin: ModuleHandlers<Pick<Tables['login'], 'loginBySms'>> = {
  // @ts-expect-error a login answers the session token beside the profile
  loginBySms: open(() => ({ uid: '1', userName: '', iconUrl: '', telephoneNum: '', inviteCode: '' })),
}

describe('typed answers of the account operations', () => {
  it('are checked by the type check (the marked handlers above)', () => {
    expect([wrongProfile, wrongBalance, wrongTips, wrongLogin].every((h) => Object.keys(h).length === 1)).toBe(true)
  })
})
