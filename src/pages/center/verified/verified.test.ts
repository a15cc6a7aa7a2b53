/*
 * Runs the real-name page against a scripted backend, from the plain form check up to leaving the
 * page. Most page cases start from `openVerified`, type values through `fill`, call `submit` and
 * then flush so that the pending replies settle. The status shown comes from the user record
 * fetched on show, and a successful submit fetches that record again. Going back waits for the
 * success toast to end, so that case moves the clock as well.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/platform/fake'
import type { UserRecord } from '@/records/user'
import { user } from '@/testing/records'
import { testApp } from '@/testing/testApp'
import type VerifiedPage from './verified'
import { checkForm, VERIFIED_TOAST, type VerifyForm } from './verified'

const PATH = 'pages/center/verified/verified'
const BELOW = 'pages/center/AboutXiuting/AboutXiuting'

/**
 * Only `authStatus` varies between most cases; id and nickname stay fixed so that whole records
 * can be compared with `toEqual`.
 */
const record = (authStatus: string, fields: Partial<UserRecord> = {}): UserRecord =>
  user({ id: 7, nickname: '松风阁', authStatus, ...fields })
const form = (fields: Partial<VerifyForm> = {}): VerifyForm => ({
  name: '张雅琴',
  idcard: '330106198803150421',
  mobile: '13912345678',
  ...fields,
})

/**
 * The stored user is 'N' whatever the argument, while the backend answers with `authStatus`. With
 * 'S' the page can therefore turn verified only through the fetched record, not through the stored
 * one.
 */
async function openVerified(authStatus = 'N') {
  const app = testApp({ token: 't1', userInfo: record('N') })
  app.backend.on('customer/userInfo', record(authStatus))
  // A page underneath gives `navigateBack` somewhere to land, which the stack checks rely on.
  await app.open(BELOW)
  const page = await app.open<VerifiedPage>(PATH)
  return { app, page }
}

/**
 * Goes through `setField` as typed input would; `Object.entries` widens the keys to string, hence
 * the cast.
 */
function fill(page: VerifiedPage, fields: VerifyForm) {
  for (const [field, value] of Object.entries(fields)) page.setField(field as keyof VerifyForm, value)
}

describe('the form checks', () => {
  // With several fields empty the first in the order name, idcard, mobile wins; blanks count as
  // empty because the check trims. The last two rows pin that '123' and 'abc' pass, since format
  // is not tested.
  it.each([
    [form(), undefined],
    [form({ name: '' }), '姓名不能为空'],
    [form({ name: '  ' }), '姓名不能为空'],
    [form({ name: '', idcard: '', mobile: '' }), '姓名不能为空'],
    [form({ idcard: '', mobile: '' }), '身份证号不能为空'],
    [form({ mobile: '' }), '手机号不能为空'],
    [form({ idcard: '123' }), undefined],
    [form({ mobile: 'abc' }), undefined],
  ])('%j gives %j', (input, message) => {
    expect(checkForm(input)).toBe(message)
  })
})

describe('the real-name page', () => {
  it('fetches the record on show, stores it and shows the form while not verified', async () => {
    const { app, page } = await openVerified('N')
    // Exactly one request also shows that opening the page below does not fetch the user.
    expect(app.requests('customer/userInfo')).toHaveLength(1)
    expect(app.store.record('userInfo')).toEqual(record('N'))
    expect(page.state.authStatus).toBe('N')
    expect(page.isVerified).toBe(false)
  })

  it('shows the form before the first reply arrives', async () => {
    const app = testApp({ token: 't1' })
    // A promise that never settles holds the page in its state before the reply, where
    // `authStatus` is still '' and so does not equal the verified code.
    app.backend.on('customer/userInfo', () => new Promise(() => {}))
    const page = await app.open<VerifiedPage>(PATH)
    expect(page.state.authStatus).toBe('')
    expect(page.isVerified).toBe(false)
  })

  it('a verified member sees only the success state, whose "确认" goes back', async () => {
    const { app, page } = await openVerified('S')
    expect(page.isVerified).toBe(true)
    page.done()
    await app.flush()
    expect(app.stack()).toEqual([BELOW])
  })

  it.each([
    [{ name: '' }, '姓名不能为空'],
    [{ idcard: '' }, '身份证号不能为空'],
    [{ mobile: '' }, '手机号不能为空'],
  ])('an empty field (%j) shows the error toast and sends nothing', async (empty, message) => {
    const { app, page } = await openVerified()
    fill(page, form(empty))
    // The form check returns before the busy guard is taken, so no request starts.
    page.submit()
    await app.flush()
    expect(app.lastToast()).toMatchObject({ title: message, icon: 'error' })
    expect(app.requests('/customer/auth')).toEqual([])
  })

  it('sends the fields under their wire names, any length of number included', async () => {
    const { app, page } = await openVerified()
    app.backend.on('/customer/auth', { code: 200, message: '认证成功' })
    // '123' is far shorter than the number in `form()`, yet it must reach the backend unchanged.
    fill(page, form({ idcard: '123' }))
    page.submit()
    await app.flush()
    const sent = app.lastRequest('/customer/auth')!
    expect(sent.url).toMatch(/\/api\/customer\/auth$/)
    // The form's `idcard` and `mobile` travel as `idCardNumber` and `phone`; `name` keeps its
    // name.
    expect(sent.data).toMatchObject({ idCardNumber: '123', name: '张雅琴', phone: '13912345678' })
  })

  it('on success: the toast, the fresh record stored at once, and back when the toast ends', async () => {
    const { app, page } = await openVerified()
    app.backend.on('/customer/auth', { code: 200, message: '认证成功' })
    // Registered after the page has opened, so the fetch on show got 'N' and the fetch after the
    // submit gets 'S'.
    app.backend.on('customer/userInfo', record('S', { name: '张雅琴' }))
    fill(page, form())
    page.submit()
    await app.flush()
    expect(app.lastToast()).toMatchObject({ title: VERIFIED_TOAST, icon: 'success' })
    expect(app.store.record('userInfo')).toMatchObject({ authStatus: 'S', name: '张雅琴' })
    // The record is already stored while the page is still on the stack, because going back hangs
    // on the toast's callback.
    expect(app.stack()).toEqual([BELOW, PATH])
    // Lets the toast run out, which fires the callback that navigates back.
    await app.advance(1500)
    expect(app.stack()).toEqual([BELOW])
  })

  it('a refused verification shows the modal with the message and keeps the form', async () => {
    const { app, page } = await openVerified()
    app.backend.on(
      '/customer/auth',
      reply(400, { code: 400, message: '身份证号校验不通过，请核对后重新输入' }),
    )
    fill(page, form())
    page.submit()
    await app.flush()
    expect(app.modal()?.content).toBe('身份证号校验不通过，请核对后重新输入')
    // The refusal skips the success branch, so nothing clears or changes what was typed.
    expect(page.state.form).toEqual(form())
    expect(app.stack()).toEqual([BELOW, PATH])
    // and the member can try again
    page.submit()
    await app.flush()
    // Two requests prove that the failure released the busy guard; had it stayed active, the
    // second `submit` would have returned at once.
    expect(app.requests('/customer/auth')).toHaveLength(2)
  })

  it('a second tap while the verification is on its way sends nothing more', async () => {
    const { app, page } = await openVerified()
    // The request stays in flight for the whole test, so the guard is still active at the second
    // `submit`.
    app.backend.on('/customer/auth', () => new Promise(() => {}))
    fill(page, form())
    page.submit()
    page.submit()
    await app.flush()
    expect(app.requests('/customer/auth')).toHaveLength(1)
  })
})
