import Big from 'big.js'

// Amounts are yuan as the backend sends them. Totals the client computes are cut to whole cents, never
// rounded, in exact decimals: in floats 1.15 × 100 is 114.999…, which would lose a cent.

/** A number in yuan, or its text; anything that is not a number counts as 0. */
export type Amount = number | string | null | undefined

function big(value: Amount): Big {
  const text = typeof value === 'string' ? value.trim() : value
  if (text === null || text === undefined || text === '') return new Big(0)
  try {
    return new Big(text)
  } catch {
    // NaN, Infinity, or text that is not a number
    return new Big(0)
  }
}

// ⌊100 × value⌋ / 100: towards minus infinity, so a negative amount is not rounded up either
function floorBig(value: Big): Big {
  return value.round(2, value.lt(0) ? Big.roundUp : Big.roundDown)
}

function toNumber(value: Big): number {
  const number = Number(value)
  return number === 0 ? 0 : number // no -0
}

/** Cut to whole cents: 2.999 → 2.99, 1.15 stays 1.15. */
export function floorCents(amount: Amount): number {
  return toNumber(floorBig(big(amount)))
}

/** price × count, exactly and not yet cut: a line's amount. Its "合计" is `floorCents` of it. */
export function lineAmount(price: Amount, count: Amount): number {
  return toNumber(big(price).times(big(count)))
}

/** One step of a running total: ⌊100 × (total + amount)⌋ / 100. */
export function addFloored(total: Amount, amount: Amount): number {
  return toNumber(floorBig(big(total).plus(big(amount))))
}

/**
 * The total of a list of amounts: it starts at the first amount and each further one is added with
 * `addFloored`; a single amount is cut to whole cents; none gives 0. Over amounts already cut to cents
 * (the cart's lines) this is their exact sum.
 */
export function runningTotal(amounts: readonly Amount[]): number {
  if (amounts.length === 0) return 0
  let total = big(amounts[0])
  for (const amount of amounts.slice(1)) total = floorBig(total.plus(big(amount)))
  return toNumber(floorBig(total))
}
