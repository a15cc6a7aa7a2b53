import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing'
import { compareVersions, DEFAULT_NOTES } from './appEdition'

let server: TestServer
function withServer() {
  beforeEach(async () => {
    server = await testServer()
  })
  afterEach(async () => {
    await server.app.close()
  })
}

const check = async (versionNo = '1.0.73', systemType = 1) =>
  (await server.post('appEdition/chekcUpdate', { versionNo, systemType })).json()

describe('/appEdition/chekcUpdate', () => {
  withServer()
  it('offers no update until a newer edition is published', async () => {
    expect(await check()).toEqual({ isUpdate: false })
  })

  it('offers the published edition, with its notes and package, to older clients only', async () => {
    const published = (await server.post('sandbox/update/publish', {})).json()
    expect(published.versionNo).toBe('1.0.74')
    const offer = await check('1.0.73', 2)
    expect(offer).toMatchObject({ isUpdate: true, versionNo: '1.0.74', programDescription: DEFAULT_NOTES })
    expect(offer.uploadUrl).toMatch(
      /^http:\/\/localhost:80\/api\/sandbox\/update\/packages\/xiuting-1\.0\.74-\d+\.apk$/,
    )
    expect(await check('1.0.74')).toEqual({ isUpdate: false })
    expect(await check('1.0.100')).toEqual({ isUpdate: false })
  })

  it('clear takes the offer back', async () => {
    await server.post('sandbox/update/publish', { versionNo: '2.0.0', programDescription: '甲,乙' })
    expect((await check()).programDescription).toBe('甲,乙')
    await server.post('sandbox/update/clear')
    expect(await check()).toEqual({ isUpdate: false })
  })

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
    const { uploadUrl, size } = (await server.post('sandbox/update/publish', { size: 150_000 })).json()
    const res = await server.app.inject({ url: new URL(uploadUrl).pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-length']).toBe(String(size))
    expect(res.rawPayload.length).toBe(size)
    expect(res.rawPayload.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004')
  })

  it.each(['xiuting-9.9.9-1.apk', '..%2F..%2Fpackage.json', 'x.apk'])(
    'an unknown package %s is a 404',
    async (name) => {
      const res = await server.app.inject({ url: `/api/sandbox/update/packages/${name}` })
      expect(res.statusCode).toBe(404)
    },
  )
})
