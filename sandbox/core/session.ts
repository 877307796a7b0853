import { randomBytes } from 'node:crypto'
import type { CustomerProfile, LoginRecord } from '../../contract/types'
import type { Customer } from '../data/customers'
import type { SandboxDeps } from './deps'

export const tokenHeader = 'x-access-token'

export const defaultAvatarPath = '/media/avatar.svg'

/** Stored picture paths are origin-relative so the same data serves any host. */
export function absoluteUrl(pathOrUrl: string, origin: string): string {
  return pathOrUrl.startsWith('/') ? origin + pathOrUrl : pathOrUrl
}

export function profileOf(customer: Customer, origin: string): CustomerProfile {
  return {
    uid: String(customer.id),
    userName: customer.userName,
    iconUrl: absoluteUrl(customer.iconUrl || defaultAvatarPath, origin),
    telephoneNum: customer.phone,
    inviteCode: customer.inviteCode,
  }
}

/** A new session for the customer, answered as the login result. */
export function startSession(deps: SandboxDeps, customer: Customer, origin: string): LoginRecord {
  const token = randomBytes(32).toString('hex')
  deps.store.sessions.create(token, customer.id, deps.clock.now())
  return { token, ...profileOf(customer, origin) }
}

/**
 * The customer of a live session, which counts as used now (sessions end after a while of no use). Kept answers
 * are kept per customer of the session, looked up on every call, so the time read here does not bound them.
 */
export function customerOfToken(deps: SandboxDeps, token: unknown): Customer | undefined {
  return typeof token === 'string' && token !== '' ? deps.store.sessions.customerOf(token, deps.clock.peek()) : undefined
}
