import Big from 'big.js'

export type Amount = number | string | null | undefined

function big(value: Amount): Big {
  if (value === null || value === undefined || value === '') return new Big(0)
  try {
    return new Big(value)
  } catch {
    return new Big(0)
  }
}

/** Cuts to whole cents, never rounding up: 12.349 → 12.34. */
export function floorCents(value: Amount): number {
  return Number(big(value).round(2, Big.roundDown))
}

/** price × count, exactly. */
export function times(price: Amount, count: Amount): number {
  return Number(big(price).times(big(count)))
}

/** The exact sum of the amounts. */
export function sum(amounts: Amount[]): number {
  return Number(amounts.reduce<Big>((total, amount) => total.plus(big(amount)), new Big(0)))
}

export function minus(a: Amount, b: Amount): number {
  return Number(big(a).minus(big(b)))
}

/** Two decimals for display, cut not rounded. */
export function centsText(value: Amount): string {
  return big(value).round(2, Big.roundDown).toFixed(2)
}
