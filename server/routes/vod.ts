import { randomBytes } from 'node:crypto'
import { unlink, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import multipart from '@fastify/multipart'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { originOf, type Api } from '../api'
import { ApiError } from '../errors'

export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024

// The picture's type comes from its first bytes only; the name and the declared type are the
// client's word and are ignored.
const kinds: { ext: string; mime: string; test: (b: Buffer) => boolean }[] = [
  {
    ext: 'png',
    mime: 'image/png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])) },
  { ext: 'gif', mime: 'image/gif', test: (b) => /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  {
    ext: 'webp',
    mime: 'image/webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
]

class Refusal extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message)
  }
}

const TOO_LARGE = '图片不能超过5MB'
const MALFORMED = '上传失败，请重新选择图片'

function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.status(status).send({ success: false, message })
}

/**
 * The picture in the form's "file" part, read to the end of the body, so that a body that breaks off
 * or has no boundary is refused and never stored. Failures of the body's form are the sender's.
 */
async function readPicture(
  request: FastifyRequest,
): Promise<{ bytes: Buffer; truncated: boolean } | undefined> {
  try {
    let picture: { bytes: Buffer; truncated: boolean } | undefined
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue
      const bytes = await part.toBuffer()
      if (!picture && part.fieldname === 'file') picture = { bytes, truncated: part.file.truncated }
    }
    return picture
  } catch (error) {
    const { statusCode, code } = error as { statusCode?: unknown; code?: unknown }
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal(TOO_LARGE, 413)
    if (typeof statusCode === 'number' && statusCode >= 500) throw error
    throw new Refusal(MALFORMED, 400)
  }
}

export default function (api: Api): void {
  const { db, clock } = api
  const uploadsDir = join(api.dataDir, 'uploads')
  const limitUploads = api.limit('upload')

  api.plugin(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
    })

    // This route answers in the upload's own shape, also for failures of the transport.
    scope.setErrorHandler((error, request, reply) => {
      if (error instanceof Refusal) return refuse(reply, error.status, error.message)
      // a refusal by the rate limits: the contract's code and message, in the upload's own shape
      if (error instanceof ApiError) {
        return reply.status(error.status).send({ code: error.code, success: false, message: error.message })
      }
      const status = (error as { statusCode?: number }).statusCode
      if (status === 413) return refuse(reply, 413, TOO_LARGE)
      if (status && status >= 400 && status < 500) return refuse(reply, 400, MALFORMED)
      request.log.error(error)
      return refuse(reply, 500, '上传失败，请稍后重试')
    })

    scope.post('/vod/uploadImg', async (request, reply) => {
      const member = api.memberOf(request)
      await limitUploads(request, reply, member && `member:${member.id}`)
      if (!member) throw new Refusal('请先登录', 401)
      if (!request.isMultipart()) throw new Refusal('请选择要上传的图片', 400)
      const picture = await readPicture(request)
      if (!picture) throw new Refusal('请选择要上传的图片', 400)
      const { bytes } = picture
      // the limit may be met right at the end of the last chunk read, which the reading itself misses
      if (picture.truncated || bytes.length > UPLOAD_LIMIT_BYTES) throw new Refusal(TOO_LARGE, 413)
      if (bytes.length === 0) throw new Refusal('请选择要上传的图片', 400)
      const kind = kinds.find((k) => k.test(bytes))
      if (!kind) throw new Refusal('仅支持 png、jpg、gif、webp 图片', 415)

      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
      const path = join(uploadsDir, name)
      await writeFile(path, bytes, { flag: 'wx' })
      try {
        db.prepare(
          'insert into upload (customer_id, name, mime, size, created_at) values (?, ?, ?, ?, ?)',
        ).run(member.id, name, kind.mime, bytes.length, clock.now())
      } catch (error) {
        await unlink(path).catch(() => undefined)
        throw error
      }
      return reply.send({ success: true, imageURL: `${originOf(request)}/uploads/${name}`, message: '' })
    })
  })
}
