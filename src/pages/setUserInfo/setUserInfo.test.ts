/*
 * Drives the profile page against a scripted platform and backend, from loading the stored user to
 * saving. Uploading and saving are separate steps: a chosen picture is uploaded at once and its
 * address is held in the page state, and a later save sends that address with the nickname. The
 * tests look at both ends, the page state and what was recorded as sent, stored or shown. Backend
 * answers must be registered before the call that needs them.
 */
import { describe, expect, it } from 'vitest'
import { delayed, reply } from '@/platform/fake'
import type { UserRecord } from '@/records/user'
import { user } from '@/testing/records'
import { testApp } from '@/testing/testApp'
import type SetUserInfoPage from './setUserInfo'
import { UPLOADING } from './setUserInfo'

const PATH = 'pages/setUserInfo/setUserInfo'
const OLD_AVATAR = 'http://sandbox.test/uploads/old.png'
const NEW_AVATAR = 'http://sandbox.test/uploads/new.png'

/**
 * Fields passed in are spread last, so a test names only what differs from the usual record.
 */
const stored = (fields: Partial<UserRecord> = {}): UserRecord =>
  user({ id: 7, nickname: '松风阁', avatar: OLD_AVATAR, ...fields })

/**
 * A string body is sent as it is, which lets '<html>' arrive as text that is not JSON; other
 * bodies are serialised first.
 */
const uploadAnswer =
  (body: unknown, statusCode = 200) =>
  () => ({
    statusCode,
    data: typeof body === 'string' ? body : JSON.stringify(body),
    errMsg: 'uploadFile:ok',
  })

/**
 * Another page is opened first so that the return after a successful save has a destination and
 * shows in the stack.
 */
async function openProfile(fields: Partial<UserRecord> = {}) {
  const app = testApp({ token: 't1', userInfo: stored(fields) })
  await app.open('pages/center/AboutXiuting/AboutXiuting')
  const page = await app.open<SetUserInfoPage>(PATH)
  return { app, page }
}

describe('the profile page', () => {
  it('edits the stored user record', async () => {
    const { page } = await openProfile()
    expect(page.state.userInfo).toMatchObject({ id: 7, nickname: '松风阁', avatar: OLD_AVATAR })
    expect(page.state.newAvatar).toBe('')
  })

  it('uploads the chosen picture with the token and shows it in place of the old avatar', async () => {
    const { app, page } = await openProfile()
    app.platform.script.uploadReply = uploadAnswer({ success: true, imageURL: NEW_AVATAR, message: '' })
    await page.chooseAvatar()
    expect(app.record.pictureChoices).toEqual([{ count: 1, sizeType: ['compressed'] }])
    const [upload] = app.record.uploads
    expect(upload.url).toMatch(/\/api\/vod\/uploadImg$/)
    expect(upload.name).toBe('file')
    expect(upload.header.Authorization).toBe('t1')
    expect(page.state.newAvatar).toBe(NEW_AVATAR)
    // `loadingShown` keeps the loadings that were shown, while `loading` is the current one; null
    // proves that the `finally` in chooseAvatar took it down.
    expect(app.record.loadingShown).toContainEqual({ title: UPLOADING, mask: true })
    expect(app.record.loading).toBeNull()
  })

  // The answers fail in different ways: a refusal, a body that cannot be parsed, and a success
  // whose empty imageURL fails the second half of the page's check. In each the old avatar must
  // stay and the loading must go.
  it.each([
    ['refused', uploadAnswer({ success: false, message: '图片不能超过5MB' }, 400)],
    ['answered with something that is not JSON', uploadAnswer('<html>')],
    ['successful without an address', uploadAnswer({ success: true, imageURL: '' })],
  ])('an upload %s changes nothing and shows no message', async (_case, answer) => {
    const { app, page } = await openProfile()
    app.platform.script.uploadReply = answer
    await page.chooseAvatar()
    expect(page.state.newAvatar).toBe('')
    expect(app.toastTitles()).toEqual([])
    expect(app.record.modals).toEqual([])
    expect(app.record.loading).toBeNull()
  })

  it('a cancelled chooser uploads nothing', async () => {
    const { app, page } = await openProfile()
    // With null there is no first file, so chooseAvatar returns before it takes the upload lock or
    // shows a loading.
    app.platform.script.choosePictures = () => null
    await page.chooseAvatar()
    expect(app.record.uploads).toEqual([])
    expect(page.state.newAvatar).toBe('')
  })

  it('saving without a new picture sends only the nickname, then stores the fresh record and goes back', async () => {
    const { app, page } = await openProfile()
    const fresh = { ...stored(), nickname: '听雨轩' }
    app.backend.on('customer/update', { code: 200, message: '修改成功' })
    app.backend.on('customer/userInfo', fresh)
    page.setNickname('听雨轩')
    page.save()
    await app.flush()
    // platformNo is not among the fields the page puts in, so it is taken out before the exact
    // comparison. toEqual on the rest then proves that no avatar is sent when none was uploaded.
    const { platformNo: _platformNo, ...sent } = app.lastRequest('customer/update')!.data
    expect(sent).toEqual({ nickname: '听雨轩' })
    expect(app.store.record('userInfo')).toEqual(fresh)
    expect(app.stack()).toEqual(['pages/center/AboutXiuting/AboutXiuting'])
  })

  it('saving after an upload sends the new address, and an empty nickname as it is', async () => {
    const { app, page } = await openProfile()
    app.platform.script.uploadReply = uploadAnswer({ success: true, imageURL: NEW_AVATAR })
    app.backend.on('customer/update', { code: 200, message: '修改成功' })
    app.backend.on('customer/userInfo', stored({ avatar: NEW_AVATAR, nickname: '' }))
    await page.chooseAvatar()
    // An empty string is not nullish, so the `?? ''` in save passes it through and the update
    // still carries a nickname.
    page.setNickname('')
    page.save()
    await app.flush()
    expect(app.lastRequest('customer/update')!.data).toMatchObject({ avatar: NEW_AVATAR, nickname: '' })
    expect(app.store.record('userInfo')).toMatchObject({ avatar: NEW_AVATAR })
  })

  it('a refused update shows the modal, keeps the stored record and the page', async () => {
    const { app, page } = await openProfile()
    // The rejected post skips the rest of the chain in save, so there is neither a refresh nor a
    // navigation. The typed nickname lives in the page's state only, and the stored record must
    // still read as before.
    app.backend.on('customer/update', reply(400, { code: 400, message: '昵称不能为空' }))
    page.setNickname('')
    page.save()
    await app.flush()
    expect(app.modal()?.content).toBe('昵称不能为空')
    expect(app.requests('customer/userInfo')).toEqual([])
    expect(app.store.record('userInfo')).toMatchObject({ nickname: '松风阁' })
    expect(app.stack()).toEqual(['pages/center/AboutXiuting/AboutXiuting', PATH])
  })

  it('a second tap while saving sends nothing more', async () => {
    const { app, page } = await openProfile()
    // The answer is held for 500 ms so that the second save falls within the first one's run;
    // advancing 600 ms lets that run finish before the requests are counted.
    app.backend.on('customer/update', delayed({ code: 200, message: '修改成功' }, 500))
    app.backend.on('customer/userInfo', stored())
    page.save()
    page.save()
    await app.advance(600)
    expect(app.requests('customer/update')).toHaveLength(1)
  })

  it('with no stored record the nickname typed is still sent', async () => {
    // Without a stored user the page state holds '', and setNickname has to build a record with
    // just the nickname for save to read.
    const app = testApp({ token: 't1' })
    const page = await app.open<SetUserInfoPage>(PATH)
    app.backend.on('customer/update', { code: 200, message: '修改成功' })
    app.backend.on('customer/userInfo', stored({ nickname: '新人' }))
    page.setNickname('新人')
    page.save()
    await app.flush()
    expect(app.lastRequest('customer/update')!.data).toMatchObject({ nickname: '新人' })
    expect(app.store.record('userInfo')).toMatchObject({ nickname: '新人' })
  })
})
