// Compressed answers: content negotiation, JSON answers compressed above a small size, and large results
// serialised and compressed once, then wrapped in each call's envelope without compressing them again.
import type { OutgoingHttpHeaders } from 'node:http'
import { brotliCompressSync, constants, deflateRawSync, gzipSync } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { okEnvelope } from './envelope'

export type Coding = 'br' | 'gzip'

/** JSON answers shorter than this travel as they are. */
export const minCompressedBytes = 1024

/** Above this, answers compressed on each call use the quickest settings. */
const largeBytes = 256 * 1024

// clients send the same few headers on every call
const negotiated = new Map<string, Coding | undefined>()

/** The coding an Accept-Encoding header allows, brotli first; undefined: send the answer as it is. */
export function negotiate(accept: string | string[] | undefined): Coding | undefined {
  const header = Array.isArray(accept) ? accept.join(',') : (accept ?? '')
  if (negotiated.has(header)) return negotiated.get(header)
  const coding = codingOf(header)
  if (negotiated.size < 100) negotiated.set(header, coding)
  return coding
}

function codingOf(header: string): Coding | undefined {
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
  /** the gzip header and the deflated body, and the body's CRC */
  private gzipPart?: { kept: Buffer; crc: number }
  private brotliPart?: Buffer

  constructor(json: string) {
    this.body = Buffer.from(head + json)
  }

  static of<T>(result: T): SerialisedResult<T> {
    return new SerialisedResult<T>(JSON.stringify(result))
  }

  /** Bytes of the envelope but its timestamp. */
  get length(): number {
    return this.body.length
  }

  /** The envelope around the result, as sent without compression. */
  envelope(now: number): Buffer {
    return Buffer.concat(this.parts(now))
  }

  encoded(now: number, coding: Coding): Buffer {
    return Buffer.concat(this.parts(now, coding))
  }

  /** The answer as the bytes kept for every call and this call's own end (with its timestamp). */
  parts(now: number, coding?: Coding): [kept: Buffer, own: Buffer] {
    const tail = tailOf(now)
    if (coding === undefined) return [this.body, tail]
    if (coding === 'gzip') {
      this.gzipPart ??= {
        kept: Buffer.concat([gzipHeader, deflateRawSync(this.body, { level: 6, finishFlush: constants.Z_SYNC_FLUSH })]),
        crc: crc32(this.body),
      }
      const { kept, crc } = this.gzipPart
      const stored = Buffer.from([1, tail.length & 0xff, tail.length >> 8, ~tail.length & 0xff, (~tail.length >> 8) & 0xff])
      const trailer = Buffer.alloc(8)
      trailer.writeUInt32LE(crc32(tail, crc), 0)
      trailer.writeUInt32LE((this.body.length + tail.length) % 2 ** 32, 4)
      return [kept, Buffer.concat([stored, tail, trailer])]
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
    return [this.brotliPart, Buffer.concat([meta, tail, Buffer.from([3])])]
  }
}

/**
 * Above this, an answer goes out as its kept bytes and the call's own end, written one after the other: copying
 * them into one buffer on every call makes that much garbage outside the heap, and the collections it forces
 * pause every answer.
 */
const largeAnswerBytes = 16 * 1024

function tailOf(now: number): Buffer {
  return Buffer.from(`,"timestamp":${JSON.stringify(now)}}`)
}

/** Sends the success envelope around a serialised result, compressed as the client accepts. */
export function sendSerialised(request: FastifyRequest, reply: FastifyReply, result: SerialisedResult, now: number): void {
  reply.type('application/json; charset=utf-8')
  // short answers travel as they are, as every other one does
  if (result.length < minCompressedBytes) {
    const whole = result.envelope(now)
    if (whole.length < minCompressedBytes) {
      reply.send(whole)
      return
    }
  }
  addVary(reply)
  const coding = negotiate(request.headers['accept-encoding'])
  if (coding) reply.header('content-encoding', coding)
  const [kept, own] = result.parts(now, coding)
  if (kept.length < largeAnswerBytes) {
    reply.send(Buffer.concat([kept, own]))
    return
  }
  reply.header('content-length', kept.length + own.length)
  // written here: the compression hook has nothing to do with an answer compressed already
  reply.hijack()
  const raw = reply.raw
  raw.writeHead(reply.statusCode, reply.getHeaders() as OutgoingHttpHeaders)
  // one write to the socket for the head and both parts
  raw.cork()
  raw.write(kept)
  raw.end(own)
  raw.uncork()
}
