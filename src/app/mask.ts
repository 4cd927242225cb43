/**
 * Personal numbers on screen: identity card and bank card numbers are shown with most of their
 * digits hidden, so that a glance at the phone does not give them away. Pages keep the full number
 * where they send it; only what is shown goes through here.
 */

/** `text` with every character hidden but the first `head` and the last `tail`. */
export function maskMiddle(text: string, head: number, tail: number, mark = '*'): string {
  const chars = Array.from(text.trim())
  if (!chars.length) return ''
  // A text too short to keep both ends whole still hides at least half of itself.
  const keep = Math.min(head + tail, Math.floor(chars.length / 2))
  const start = keep === head + tail ? head : Math.floor((head * keep) / (head + tail))
  const end = keep - start
  return chars.slice(0, start).join('') + mark.repeat(chars.length - keep) + (end ? chars.slice(-end).join('') : '')
}

/** An identity card number: its first 4 and last 4 characters (3301**********6812). */
export const maskIdCard = (value: unknown): string => maskMiddle(asText(value), 4, 4)

/** A bank card number: only its last 4 digits, after a fixed run of marks (**** **** **** 1234). */
export function maskBankCard(value: unknown): string {
  const digits = asText(value).replace(/\s+/g, '')
  if (!digits) return ''
  if (digits.length <= 4) return maskMiddle(digits, 0, Math.floor(digits.length / 2))
  return '**** **** **** ' + digits.slice(-4)
}

const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
