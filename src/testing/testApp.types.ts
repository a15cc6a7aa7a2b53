import type { TestApp } from './testApp'

// Never called: each marked line must fail to compile, as a unit test that leaves the endpoint map
// does. The type check covers this file; no test runs it.
export function requestsOffTheMap(app: TestApp) {
  // @ts-expect-error a path the map does not have
  void app.requests('order/nowhere')
  // @ts-expect-error a body field the path does not send
  void app.lastRequest('customer/update')?.data.nickName
  // @ts-expect-error an answer that is not the path's reply
  app.backend.on('customer/update', { records: [] })
  // @ts-expect-error a path the map does not have
  app.backend.on('order/nowhere', { message: '' })
  // @ts-expect-error the recorded requests are read through requests(), typed by the map
  void app.record.requests
  // the loose form reads any path, for requests off the contract
  void app.requestsLoosely('order/nowhere')
}
