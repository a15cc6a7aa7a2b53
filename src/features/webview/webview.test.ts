/*
 * Checks which texts may be shown in the embedded browser and which sandbox its frame gets.
 * `httpAddress` is tried directly first, then through `handedAddress`, which may decode the text
 * before passing it on. `frameSandbox` is compared against one fixed origin standing for the app's
 * own.
 */
import { describe, expect, it } from 'vitest'
import { frameSandbox, handedAddress, httpAddress } from './webview'

describe('addresses for the embedded browser', () => {
  it.each([
    ['https://example.com/a?x=1&y=2', 'https://example.com/a?x=1&y=2'],
    ['http://127.0.0.1:8080/chat.html', 'http://127.0.0.1:8080/chat.html'],
    ['  HTTPS://Example.com  ', 'https://example.com/'],
    ['javascript:alert(1)', ''],
    ['JavaScript:alert(1)//https://x', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['file:///etc/passwd', ''],
    ['about:blank', ''],
    ['//evil.example/x', ''],
    ['/pages/login/login', ''],
    ['http:relative', ''],
    ['https://', ''],
    ['', ''],
  ])('%j shows %j', (text, shown) => {
    expect(httpAddress(text)).toBe(shown)
  })

  // An encoded scheme has no bare colon, so the text is decoded before `httpAddress` judges it;
  // that is how the encoded script address still ends as ''.
  it.each([
    ['an encoded address', encodeURIComponent('https://a.example/p?x=1&y=2'), 'https://a.example/p?x=1&y=2'],
    [
      'a plain address keeps its own escapes',
      'https://a.example/s?q=%E4%B8%AD%26',
      'https://a.example/s?q=%E4%B8%AD%26',
    ],
    ['an encoded script address', encodeURIComponent('javascript:alert(1)'), ''],
    ['a broken encoding', 'https%3A%2F%2Fa.example%E0%A4%A', ''],
    ['something that is not text', 42, ''],
  ])('%s', (_case, text, shown) => {
    expect(handedAddress(text)).toBe(shown)
  })

  // An origin includes its port, so 9090 counts as foreign beside 8080 and receives
  // `allow-same-origin`.
  it.each([
    [
      'the app origin',
      'http://127.0.0.1:8080/sandbox-media/pages/a.html',
      'allow-scripts allow-forms allow-popups',
    ],
    ['another origin', 'https://chat.example/', 'allow-scripts allow-forms allow-popups allow-same-origin'],
    [
      'another port of the same host',
      'http://127.0.0.1:9090/',
      'allow-scripts allow-forms allow-popups allow-same-origin',
    ],
    ['no address', '', 'allow-scripts allow-forms allow-popups'],
  ])('a page from %s gets the sandbox %j', (_case, address, sandbox) => {
    expect(frameSandbox(address, 'http://127.0.0.1:8080')).toBe(sandbox)
  })
})
