// Masks for other members' details shown in lists. Both leave an already masked text as it is.

/** A phone number without its "$" and "," signs: its first 3 characters, "****", its last 4. */
export function maskPhone(phone: unknown): string {
  const text = typeof phone === 'string' ? phone.replace(/[$,]/g, '') : ''
  if (text === '') return ''
  return text.slice(0, 3) + '****' + text.slice(-4)
}

/** A name's first character, then one "*" for each further character. */
export function maskName(name: unknown): string {
  const chars = typeof name === 'string' ? [...name] : []
  if (chars.length === 0) return ''
  return chars[0] + '*'.repeat(chars.length - 1)
}
