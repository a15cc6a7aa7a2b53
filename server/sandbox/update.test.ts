/*
 * Checks which publish requests are refused, how version names are ordered, and how package
 * downloads are served. The groups that need HTTP call `withServer` to fill the shared `server`;
 * the version comparison runs without one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing'
import { compareVersions } from './update'

let server: TestServer
/**
 * Must be called in a `describe` body, so that the hooks belong to that group.
 */
function withServer() {
  beforeEach(async () => {
    server = await testServer()
  })
  afterEach(async () => {
    await server.app.close()
  })
}

describe('sandbox/update/publish', () => {
  withServer()
  it.each([
    [{ versionNo: '1.0.72' }, '版本号须高于 1.0.73'],
    [{ versionNo: '1.0.74; drop table goods' }, '版本号格式应为 1.0.74'],
    [{ size: 64 * 1048576 }, '参数 size 无效'],
  ])('publish refuses %j', async (body, message) => {
    const res = await server.post('sandbox/update/publish', body)
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe(message)
  })
})

describe('version names', () => {
  // Missing parts count as 0, so '1.0' against '1.0.1' compares 0 with 1 and gives -1.
  it.each([
    ['1.0.10', '1.0.9', 1],
    ['1.0.73', '1.0.73', 0],
    ['1.0', '1.0.1', -1],
    ['2', '1.9.9', 1],
  ])('%s against %s compares %i', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign)
  })
})

describe('the package download', () => {
  withServer()
  it('is served with its length, as a plain download without tenant number or session', async () => {
    // At 64 KiB a chunk, 150,000 bytes take three chunks with two pauses of about 31 ms.
    const { uploadUrl, size } = (await server.post('sandbox/update/publish', { size: 150_000 })).json()
    const res = await server.app.inject({ url: new URL(uploadUrl).pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-length']).toBe(String(size))
    expect(res.rawPayload.length).toBe(size)
    expect(res.rawPayload.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004')
  })

  // The first name is well formed but unpublished; the second encodes a path climbing out of the
  // package folder.
  it.each(['xiuting-9.9.9-1.apk', '..%2F..%2Fpackage.json', 'x.apk'])(
    'an unknown package %s is a 404',
    async (name) => {
      const res = await server.app.inject({ url: `/api/sandbox/update/packages/${name}` })
      expect(res.statusCode).toBe(404)
    },
  )
})
