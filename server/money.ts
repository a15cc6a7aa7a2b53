import Big from 'big.js'

// Amounts are stored as whole cents; the wire speaks yuan. Conversions go through big.js so that no
// float artefact (0.1 + 0.2) ever reaches a price.

/** Cents → yuan text with two decimals: 1250 → "12.50". */
export function yuanText(cents: number): string {
  return new Big(cents).div(100).toFixed(2)
}

/** Cents → yuan as a number, for wire fields that carry numbers: 1250 → 12.5. */
export function yuanNumber(cents: number): number {
  return Number(new Big(cents).div(100))
}

/** Yuan → whole cents; refuses amounts finer than a cent. */
export function toCents(yuan: number | string): number {
  const cents = new Big(yuan).times(100)
  if (!cents.eq(cents.round(0, Big.roundDown))) throw new RangeError(`not a whole number of cents: ${yuan}`)
  return Number(cents)
}
