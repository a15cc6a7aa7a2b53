/*
 * Drives the update check over HTTP against a server built anew for each test, so an edition
 * published in one test is gone in the next. The sandbox's publish and clear calls change the
 * state, and `check` reads it back as a client of a given version and system would.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEFAULT_NOTES } from '../sandbox/update'
import { testServer, type TestServer } from '../testing'

let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(async () => {
  await server.app.close()
})

const check = async (versionNo = '1.0.73', systemType = 1) =>
  (await server.send('POST', 'appEdition/chekcUpdate', { versionNo, systemType })).json()

describe('/appEdition/chekcUpdate', () => {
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
    // The parts of a version compare as numbers: 100 is above 74, so nothing is offered. Compared
    // as text, '1.0.100' would sort before '1.0.74' and the client would be offered an older
    // edition.
    expect(await check('1.0.100')).toEqual({ isUpdate: false })
  })

  it('clear takes the offer back', async () => {
    await server.post('sandbox/update/publish', { versionNo: '2.0.0', programDescription: '甲,乙' })
    expect((await check()).programDescription).toBe('甲,乙')
    await server.post('sandbox/update/clear')
    expect(await check()).toEqual({ isUpdate: false })
  })
})
