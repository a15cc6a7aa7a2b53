import { backendCall, backendCallLoosely } from './harness'

// Never called: each line must fail to compile, as a journey's call to the backend that leaves the
// contract does. The type check covers this file; no journey runs it.
export function callsOffContract(url: string) {
  // @ts-expect-error a path the map does not have
  void backendCall(url, 'GET', 'sandbox/order/nowhere', { phone: '13800000001' })
  // @ts-expect-error a path of the map under another method
  void backendCall(url, 'POST', 'sandbox/order/list', { phone: '13800000001' })
  // @ts-expect-error a body field renamed
  void backendCall(url, 'GET', 'sandbox/order/list', { mobile: '13800000001' })
  // the loose form takes anything, for input the contract does not allow
  void backendCallLoosely(url, 'GET', 'sandbox/order/nowhere', { mobile: 1 })
}
