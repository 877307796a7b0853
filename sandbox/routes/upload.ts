/*
 * Takes one image as a multipart upload and stores it under the uploads directory, returning its
 * /files/ address. The handler runs inside answer, which wraps a returned Failure or address in
 * the envelope. It goes from the session check through reading the parts to the checks of file,
 * folder and content, and writes to disk last.
 */
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join, resolve, sep } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Failure, fail, messages } from '../core/envelope'
import { imageKind } from '../core/images'
import { customerOfToken, tokenHeader } from '../core/session'
import { answer, originOf, type Runtime } from './pipeline'

export const maxUploadBytes = 10_000_000
export const uploadPath = '/api/user/oss/file/uploadOss'
/** Folder names the client may ask for, like "order/refund" or "user/avatar". */
export const bizPattern = /^[a-z]+(\/[a-z]+)*$/

/**
 * Names the limit set by maxUploadBytes in words; the two have to change together.
 */
const tooLarge = '文件大小不能超过10M'

interface Received {
  biz: string
  file?: { data: Buffer; name: string }
}

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : undefined
}

/** Reads the "file" part and the "biz" field in whatever order they come; extra parts are drained. */
async function receive(request: FastifyRequest): Promise<Received | Failure> {
  const got: Received = { biz: '' }
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (part.fieldname === 'biz') got.biz = String(part.value)
      } else if (part.fieldname === 'file' && !got.file) {
        got.file = { data: await part.toBuffer(), name: part.filename }
      } else {
        // An unread file stream would hold up the parts after it.
        part.file.resume()
      }
    }
  } catch (error) {
    if (errorCode(error) === 'FST_REQ_FILE_TOO_LARGE') return fail(tooLarge, 400)
    if (errorCode(error)?.startsWith('FST_')) return fail(messages.badRequest, 400)
    throw error
  }
  return got
}

export function registerUpload(app: FastifyInstance, rt: Runtime, uploadsDir: string): void {
  const root = resolve(uploadsDir)
  app.post(uploadPath, (request, reply) =>
    answer(rt, 'uploadOss', request, reply, async (call) => {
      // Checked before receive, so a caller without a session is refused before the parts are
      // read.
      if (!customerOfToken(rt.deps, request.headers[tokenHeader])) return fail(messages.unauthorized, 401)
      const got = await receive(request)
      if (got instanceof Failure) return got
      // For a multipart request describe recorded a null body; this puts in the folder, name and
      // size, not the file's bytes.
      if (call) call.body = { biz: got.biz, fileName: got.file?.name, size: got.file?.data.length }
      if (!got.file) return fail('请选择要上传的文件', 400)
      if (got.biz.length > 100 || !bizPattern.test(got.biz)) return fail('上传目录不合法', 400)
      const kind = imageKind(got.file.data)
      if (!kind) return fail('只能上传图片文件', 400)

      // the stored name is ours alone: the client's file name never reaches the disk
      const dir = join(root, ...got.biz.split('/'))
      // The added separator keeps a sibling such as uploads2 from passing as uploads.
      if (!dir.startsWith(root + sep)) return fail('上传目录不合法', 400)
      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
      await mkdir(dir, { recursive: true })
      // wx makes the write fail if the name exists, instead of overwriting a stored file.
      await writeFile(join(dir, name), got.file.data, { flag: 'wx' })
      return `${originOf(request)}/files/${got.biz}/${name}`
    }),
  )
}
