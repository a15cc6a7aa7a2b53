import Big from 'big.js'

// How the wallet pages write amounts of yuan: as received, the backend's number in plain digits.

/** 58 → "58", 1288.5 → "1288.5", 1e-7 → "0.0000001"; anything that is no number → "". */
export function amountText(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return ''
  return new Big(value).toFixed()
}

/** A movement's amount behind its sign: "+" for money in, "-" for money out, whatever sign it carries. */
export function signedAmount(isIn: boolean, value: unknown): string {
  const text = amountText(typeof value === 'number' ? Math.abs(value) : value)
  return (isIn ? '+' : '-') + text
}
