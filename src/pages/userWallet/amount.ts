import Big from 'big.js'

// How the wallet pages write amounts of yuan: two decimals, exactly as the backend's number says.

/** 1288.5 → "1288.50"; anything that is no number (an empty field, a missing record) → "". */
export function amountText(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return ''
  return new Big(value).toFixed(2)
}

/** A movement's amount behind its sign: "+" for money in, "-" for money out, whatever sign it carries. */
export function signedAmount(isIn: boolean, value: unknown): string {
  const text = amountText(typeof value === 'number' ? Math.abs(value) : value)
  return (isIn ? '+' : '-') + text
}
