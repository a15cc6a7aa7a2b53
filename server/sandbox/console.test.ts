/*
 * Checks the sandbox console as a browser would receive it: the page, its script, its style and
 * the redirect to it. The page is compared with the same sandboxControls list it is made from, so
 * a new control is covered without a new test. One server is shared by the tests, which only read
 * from it.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing'
import { sandboxControls } from './controls'

let t: TestServer
beforeAll(async () => {
  t = await testServer({ seed: false })
})
afterAll(() => t.app.close())

it('is a page of its own at /sandbox/ with a form for every control, calling a route that exists', async () => {
  const page = await t.app.inject({ url: '/sandbox/' })
  expect(page.statusCode).toBe(200)
  expect(page.headers['content-type']).toBe('text/html; charset=utf-8')
  expect(page.body).toContain(`data-platform-no="${t.tenant}"`)
  for (const control of sandboxControls) {
    // The expected strings are written unescaped while the page escapes them, so this comparison
    // holds for titles, paths and field names without &, <, > or quotes.
    expect(page.body).toContain(`<h2 id="control-${sandboxControls.indexOf(control)}">${control.title}</h2>`)
    expect(page.body).toContain(`<form data-method="${control.method}" data-path="${control.path}"`)
    for (const field of control.fields) expect(page.body).toContain(`<input name="${field.name}"`)
    // Ties the list to the server: a control whose route is not registered under that method fails
    // here.
    expect(t.app.hasRoute({ method: control.method, url: `/api/${control.path}` })).toBe(true)
  }
})

it('runs no inline script: its script and style are files of its own, under a policy that says so', async () => {
  const page = await t.app.inject({ url: '/sandbox/' })
  expect(page.headers['content-security-policy']).toContain("default-src 'self'")
  expect(page.body.match(/<script[^>]*>/g)).toEqual(['<script src="/sandbox/console.js" defer>'])
  // Looks for event handler attributes and style elements, which the policy would block in the
  // browser.
  expect(page.body).not.toMatch(/ on[a-z]+=|<style/)
  const script = await t.app.inject({ url: '/sandbox/console.js' })
  expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8')
  expect(script.body).toContain("form.addEventListener('submit'")
  expect((await t.app.inject({ url: '/sandbox/console.css' })).headers['content-type']).toBe(
    'text/css; charset=utf-8',
  )
})

it('is found without its closing "/"', async () => {
  const reply = await t.app.inject({ url: '/sandbox' })
  expect(reply.statusCode).toBe(302)
  expect(reply.headers.location).toBe('/sandbox/')
})
