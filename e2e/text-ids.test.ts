import { afterEach, expect } from 'vitest'
import { textIds } from './harness'

// The mall, group, auction and after-sale journeys again, against a backend that issues every id as
// text: the app shows the same and sends each id back exactly as it was given.

textIds.enabled = true

afterEach(() => {
  const violations = textIds.violations.splice(0)
  expect(violations).toEqual([])
})

await import('./purchase.test')
await import('./group.test')
await import('./auction-order.test')
await import('./consignment.test')
await import('./orders.test')
