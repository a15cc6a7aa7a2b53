/*
 * Checks that a reply kept from the first screen stands in for one matching request and then gives
 * way to the transport, and that a first-screen value of the wrong shape reads as null. The first
 * group wraps a fake transport with `primedHttp` and tells the two sources apart by the reply's
 * text; the second feeds plain objects to `readFirstScreen`.
 */
import { describe, expect, it } from 'vitest'
import { readFirstScreen, requestKey } from '@/firstScreen/protocol'
import type { Http, HttpRequest } from '../ports'
import { PRIMED_FOR_MS, primedHttp } from './firstScreen'

const call = (url: string, data: Record<string, unknown> = {}): HttpRequest => ({
  url,
  method: 'POST',
  header: {},
  data,
  dataType: 'json',
  responseType: 'text',
  timeout: 1000,
})

/**
 * `sent` grows only when a request reaches this transport, so a primed answer leaves no trace in
 * it.
 */
function network() {
  const sent: string[] = []
  const http = {
    request: (req: HttpRequest) => {
      sent.push(req.url)
      return Promise.resolve({ statusCode: 200, data: 'from the network', errMsg: 'request:ok' })
    },
  } as unknown as Http
  return { http, sent }
}

describe('primed replies', () => {
  const goods = call('http://127.0.0.1:8080/api/goods/particulars/1', { platformNo: '1' })
  // Both tests can share this list: `primedHttp` copies it into queues of its own, so a reply used
  // up in one test is still there for the next.
  const primed = [
    { key: requestKey(goods), reply: { statusCode: 200, data: 'drawn from', errMsg: 'request:ok' } },
  ]

  it('answer the same call once, whatever the origin, and let every other call go out', async () => {
    const { http, sent } = network()
    const primedOne = primedHttp(http, primed)
    const sameCallHere = call('http://phone.example:5173/api/goods/particulars/1', { platformNo: '1' })
    expect((await primedOne.request(sameCallHere)).data).toBe('drawn from')
    expect((await primedOne.request(sameCallHere)).data).toBe('from the network')
    expect((await primedOne.request(call(goods.url, { platformNo: '2' }))).data).toBe('from the network')
    // Three calls were made: the first took the primed reply, while the repeat and the one with
    // `platformNo` '2' went out.
    expect(sent).toHaveLength(2)
  })

  it('are not used once the start-up is long past', async () => {
    let now = 0
    const { http } = network()
    const late = primedHttp(http, primed, () => now)
    // The deadline was fixed at 0 + 10000 when `late` was made, so the clock must move after that;
    // 10001 is past it.
    now = PRIMED_FOR_MS + 1
    expect((await late.request(goods)).data).toBe('from the network')
  })
})

describe('a first screen from the page head', () => {
  const screen = {
    link: 'pages/x',
    html: '<div></div>',
    rootStyle: { '--brand': 'red' },
    css: '.a{}',
    scripts: ['/a.js'],
    replies: [],
  }

  // Each broken row changes one field of the sound screen, so a null can only come from that
  // field.
  it.each([
    ['nothing shown', null, null],
    ['a sound screen', screen, screen],
    ['no html', { ...screen, html: 1 }, null],
    ['styles that are no text', { ...screen, css: ['.a{}'] }, null],
    ['no scripts', { ...screen, scripts: undefined }, null],
    ['a root style that is no text', { ...screen, rootStyle: { '--brand': 1 } }, null],
  ])('%s', (_case, value, expected) => {
    expect(readFirstScreen(value)).toEqual(expected)
  })

  it('keeps only the replies it can use', () => {
    const replies = [{ key: 'POST /api/x null', reply: { errMsg: 'request:ok' } }, { key: 1 }, 'junk']
    expect(readFirstScreen({ ...screen, replies })?.replies).toEqual([replies[0]])
  })
})
