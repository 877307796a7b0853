// Compressed answers: content negotiation, JSON answers compressed above a small size, and large results
// serialised and compressed once, then wrapped in each call's envelope without compressing them again.
import { brotliCompressSync, constants, deflateRawSync, gzipSync } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { okEnvelope } from './envelope'

export type Coding = 'br' | 'gzip'

/** JSON answers shorter than this travel as they are. */
export const minCompressedBytes = 1024

/** Above this, answers compressed on each call use the quickest settings. */
const largeBytes = 256 * 1024

/** The coding an Accept-Encoding header allows, brotli first; undefined: send the answer as it is. */
export function negotiate(accept: string | string[] | undefined): Coding | undefined {
  const header = Array.isArray(accept) ? accept.join(',') : (accept ?? '')
  const weights = new Map<string, number>()
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)).find(Boolean)
    weights.set(name, q ? Number(q[1]) : 1)
  }
  const weight = (coding: Coding) => weights.get(coding) ?? (coding === 'gzip' ? weights.get('x-gzip') : undefined) ?? weights.get('*') ?? 0
  const br = weight('br')
  const gzip = weight('gzip')
  if (br > 0 && br >= gzip) return 'br'
  return gzip > 0 ? 'gzip' : undefined
}

function compress(body: Buffer, coding: Coding): Buffer {
  const large = body.length > largeBytes
  return coding === 'br'
    ? brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_QUALITY]: large ? 1 : 2,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipSync(body, { level: large ? 1 : 6 })
}

function isJson(reply: FastifyReply): boolean {
  const type = reply.getHeader('content-type')
  return typeof type === 'string' && /^application\/json\b/i.test(type)
}

function addVary(reply: FastifyReply): void {
  const vary = reply.getHeader('vary')
  const now = Array.isArray(vary) ? vary.join(', ') : typeof vary === 'string' ? vary : ''
  if (!/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(now)) reply.header('vary', now ? `${now}, Accept-Encoding` : 'Accept-Encoding')
}

/** Compresses JSON answers of at least `minCompressedBytes` for clients that accept it. */
export function registerCompression(app: FastifyInstance): void {
  // synchronous: handlers that resolve after sending must find the answer sent
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!isJson(reply) || reply.hasHeader('content-encoding')) return done(null, payload)
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload)
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload
    if (body.length < minCompressedBytes) return done(null, payload)
    addVary(reply)
    const coding = negotiate(request.headers['accept-encoding'])
    if (!coding) return done(null, payload)
    reply.header('content-encoding', coding)
    reply.removeHeader('content-length')
    done(null, compress(body, coding))
  })
}

// ---- results serialised once ----

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/** CRC-32 (as gzip keeps it), continued from `crc`. */
function crc32(data: Buffer, crc = 0): number {
  let c = ~crc >>> 0
  for (let i = 0; i < data.length; i++) c = crcTable[(c ^ data[i]) & 0xff] ^ (c >>> 8)
  return ~c >>> 0
}

// the envelope of a success is this head, the result, then `,"timestamp":<now>}`
const sample = JSON.stringify(okEnvelope(null, 0))
if (!sample.endsWith('"result":null,"timestamp":0}')) throw new Error('the success envelope must end with its result and timestamp')
const head = sample.slice(0, sample.length - 'null,"timestamp":0}'.length)

const gzipHeader = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff])

/**
 * A result serialised once; each call's envelope (with its own timestamp) is made around it, and compressed by
 * adding the envelope's tail to the result compressed once: a final stored block after a sync flush (gzip), an
 * uncompressed meta-block after a flush (brotli).
 */
export class SerialisedResult<T = unknown> {
  /** the type of the result, for the handlers' types only */
  declare private readonly result?: T
  private readonly body: Buffer
  private gzipPart?: { deflated: Buffer; crc: number }
  private brotliPart?: Buffer

  constructor(json: string) {
    this.body = Buffer.from(head + json)
  }

  static of<T>(result: T): SerialisedResult<T> {
    return new SerialisedResult<T>(JSON.stringify(result))
  }

  /** The envelope around the result, as sent without compression. */
  envelope(now: number): Buffer {
    return Buffer.concat([this.body, tailOf(now)])
  }

  encoded(now: number, coding: Coding): Buffer {
    const tail = tailOf(now)
    if (coding === 'gzip') {
      this.gzipPart ??= { deflated: deflateRawSync(this.body, { level: 6, finishFlush: constants.Z_SYNC_FLUSH }), crc: crc32(this.body) }
      const { deflated, crc } = this.gzipPart
      const stored = Buffer.from([1, tail.length & 0xff, tail.length >> 8, ~tail.length & 0xff, (~tail.length >> 8) & 0xff])
      const trailer = Buffer.alloc(8)
      trailer.writeUInt32LE(crc32(tail, crc), 0)
      trailer.writeUInt32LE((this.body.length + tail.length) % 2 ** 32, 4)
      return Buffer.concat([gzipHeader, deflated, stored, tail, trailer])
    }
    this.brotliPart ??= brotliCompressSync(this.body, {
      finishFlush: constants.BROTLI_OPERATION_FLUSH,
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: this.body.length,
      },
    })
    // ISLAST 0, four nibbles of MLEN - 1, ISUNCOMPRESSED 1, then the bytes; an empty last meta-block ends the stream
    const bits = ((tail.length - 1) << 3) | (1 << 19)
    const meta = Buffer.from([bits & 0xff, (bits >> 8) & 0xff, (bits >> 16) & 0xff])
    return Buffer.concat([this.brotliPart, meta, tail, Buffer.from([3])])
  }
}

function tailOf(now: number): Buffer {
  return Buffer.from(`,"timestamp":${JSON.stringify(now)}}`)
}

/** Sends the success envelope around a serialised result, compressed as the client accepts. */
export function sendSerialised(request: FastifyRequest, reply: FastifyReply, result: SerialisedResult, now: number): void {
  reply.type('application/json; charset=utf-8')
  addVary(reply)
  const coding = negotiate(request.headers['accept-encoding'])
  if (!coding) {
    reply.send(result.envelope(now))
    return
  }
  reply.header('content-encoding', coding)
  reply.send(result.encoded(now, coding))
}
