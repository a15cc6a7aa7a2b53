/*
 * Drives the sandbox console in a real browser and checks each action against the backend it
 * controls. The SMS part has the app's own call create a code, then compares what the console
 * shows with the newest database row. The update part publishes a version, sees the app's update
 * check offer it, withdraws it and sees the offer gone, so its steps depend on the state left by
 * the earlier ones.
 */
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { PLATFORM_NO, screenshot, useJourneys, watchErrors } from './harness'

const env = useJourneys()

/** A call of the app's, made straight to the sandbox backend. */
async function appCall(path: string, payload: Record<string, unknown>) {
  // The request is handed to the server in process, without a network round trip. platformNo is
  // spread in last, so it wins over one in the payload.
  const reply = await env.sandbox.server.inject({
    method: 'POST',
    url: `/api/${path}`,
    payload: { ...payload, platformNo: PLATFORM_NO },
  })
  return reply.json()
}

/**
 * The exact heading keeps a title from also matching a longer one that contains it.
 */
const control = (page: Page, title: string) =>
  page.locator('section.control', { has: page.getByRole('heading', { name: title, exact: true }) })
const shown = (section: Locator, field: string) => section.locator(`dd[data-field="${field}"]`).textContent()
const poll = <T>(value: () => T | Promise<T>) => expect.poll(value, { timeout: 6000 })

it('the sandbox console reads the newest SMS code, and publishes and withdraws an update', async () => {
  const context = await env.browser.newContext({ locale: 'zh-CN' })
  const page = await context.newPage()
  const errors = watchErrors(page)
  await page.goto(`${env.sandbox.url}sandbox/`)
  expect(await page.title()).toBe('岫庭沙箱控制台')

  // the code of a phone that asked for one, as the member's SMS would have shown it
  const sms = control(page, '短信验证码')
  await sms.getByRole('button', { name: '查询' }).click()
  await poll(() => sms.locator('output.failed').textContent()).toBe('请输入手机号')
  await appCall('customer/getVerifyCode', { phone: '13912345678' })
  await sms.getByLabel('手机号').fill('13912345678')
  await sms.getByRole('button', { name: '查询' }).click()
  // Ids descend, so the first row is the newest code; pluck makes get return the bare column value
  // instead of a row object.
  const sent = env.sandbox.server.db
    .prepare('select code from sms_code where phone = ? order by id desc')
    .pluck()
    .get('13912345678')
  await poll(() => shown(sms, 'code')).toBe(sent)
  expect(await shown(sms, 'valid')).toBe('是')

  // an update the app's update check then offers, until it is withdrawn
  const publish = control(page, '发布更新')
  // 1.0.70 is below 1.0.73 and must be refused; 1.0.80 then passes through the same form.
  await publish.getByLabel('版本号').fill('1.0.70')
  await publish.getByRole('button', { name: '发布' }).click()
  await poll(() => publish.locator('output.failed').textContent()).toBe('版本号须高于 1.0.73')
  await publish.getByLabel('版本号').fill('1.0.80')
  await publish.getByLabel('更新说明').fill('新增沙箱控制台,修复已知问题')
  await publish.getByRole('button', { name: '发布' }).click()
  await poll(() => shown(publish, 'versionNo')).toBe('1.0.80')
  await screenshot(page, 'sandbox-console')
  // A function, because the same question is asked twice: while the update is published and after
  // its withdrawal.
  const check = () => appCall('appEdition/chekcUpdate', { versionNo: '1.0.73', systemType: 2 })
  expect(await check()).toMatchObject({
    isUpdate: true,
    versionNo: '1.0.80',
    programDescription: '新增沙箱控制台,修复已知问题',
  })

  const withdraw = control(page, '撤回更新')
  await withdraw.getByRole('button', { name: '撤回' }).click()
  await poll(() => withdraw.locator('output').textContent()).toBe('已清除')
  expect(await check()).toEqual({ isUpdate: false })
  expect(errors).toEqual([])
  await context.close()
})
