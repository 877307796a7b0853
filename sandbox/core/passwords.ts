import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

/** What the client sends as `password`: the MD5 digest of the typed text, 32 lower-case hex digits. */
export const passwordDigestPattern = /^[0-9a-f]{32}$/

const params = { N: 16384, r: 8, p: 1 } as const
const keyLength = 32

function scryptAsync(secret: string, salt: Buffer, length: number, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(secret, salt, length, opts, (error, key) => (error ? reject(error) : resolve(key))),
  )
}

/**
 * A salted slow hash of the digest, with a salt of its own, as "scrypt$N$r$p$salt$hash" (base64):
 * the parameters travel with each hash. The digest itself is never stored.
 */
export function hashPassword(digest: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(digest, salt, keyLength, params)
  return ['scrypt', params.N, params.r, params.p, salt.toString('base64'), hash.toString('base64')].join('$')
}

// checked against when the phone has no password, so that every refusal takes as long
let decoy: string | undefined

/** True when the digest matches the stored hash; a missing or unreadable hash never matches. */
export async function verifyPassword(digest: string, stored: string | null | undefined): Promise<boolean> {
  const [kind, n, r, p, saltText = '', hashText = ''] = (stored ?? (decoy ??= hashPassword(''))).split('$')
  const expected = Buffer.from(hashText, 'base64')
  if (kind !== 'scrypt' || expected.length !== keyLength) return false
  const actual = await scryptAsync(digest, Buffer.from(saltText, 'base64'), keyLength, { N: Number(n), r: Number(r), p: Number(p) })
  return timingSafeEqual(actual, expected) && stored != null
}
