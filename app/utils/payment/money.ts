// Exact decimals for money and coin figures: binary floating point gets 8.20 × 15 wrong (122.99999999999999), so
// figures are kept as whole units of a power of ten and only multiplied, compared and rounded down as integers.

/** `units` × 10^-`scale`, with no trailing zeros in `units` beyond the point. */
export interface Decimal {
  units: bigint
  scale: number
}

const LEADING_NUMBER = /^\s*([+-]?)(\d+(?:\.\d*)?|\.\d+)/

function normalised(units: bigint, scale: number): Decimal {
  while (scale > 0 && units % 10n === 0n) {
    units /= 10n
    scale--
  }
  return { units, scale }
}

function fromDigits(sign: string, digits: string): Decimal {
  const [whole, fraction = ''] = digits.split('.')
  const units = BigInt(`${whole || '0'}${fraction}`)
  return normalised(sign === '-' ? -units : units, fraction.length)
}

/**
 * A decimal read from a number or from a text's leading number part ("12.5元" is 12.5); null when there is none.
 * A number is read by its shortest decimal form, which is the figure the server meant (9.5, not 9.4999…).
 */
export function readDecimal(value: unknown): Decimal | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || Math.abs(value) >= 1e21) return null
    const shortest = String(value)
    // small figures print with an exponent ("1e-7"); spelled out they read the same
    return readDecimal(shortest.includes('e') ? value.toFixed(20) : shortest)
  }
  if (typeof value !== 'string') return null
  const m = LEADING_NUMBER.exec(value)
  return m ? fromDigits(m[1], m[2]) : null
}

export const ZERO: Decimal = { units: 0n, scale: 0 }

export function decimalOf(whole: number): Decimal {
  return normalised(BigInt(Math.trunc(whole)), 0)
}

/** Whole fen as a decimal of yuan. */
export function yuanOfFen(fen: number): Decimal {
  return normalised(BigInt(Math.trunc(fen)), 2)
}

function scaled(d: Decimal, scale: number): bigint {
  return d.units * 10n ** BigInt(scale - d.scale)
}

export function compare(a: Decimal, b: Decimal): number {
  const scale = Math.max(a.scale, b.scale)
  const x = scaled(a, scale)
  const y = scaled(b, scale)
  return x < y ? -1 : x > y ? 1 : 0
}

export function isPositive(d: Decimal): boolean {
  return d.units > 0n
}

export function multiply(a: Decimal, b: Decimal): Decimal {
  return normalised(a.units * b.units, a.scale + b.scale)
}

/** The decimal divided by 100 (a percentage of it), exactly. */
export function hundredth(d: Decimal): Decimal {
  return normalised(d.units, d.scale + 2)
}

/** The decimal rounded down to a whole number (towards minus infinity). */
export function floorWhole(d: Decimal): number {
  const unit = 10n ** BigInt(d.scale)
  let whole = d.units / unit
  if (d.units < 0n && d.units % unit !== 0n) whole -= 1n
  return Number(whole)
}

/** `a` ÷ `b` rounded down to a whole number, exactly; 0 when `b` is not above 0. */
export function quotientFloor(a: Decimal, b: Decimal): number {
  if (b.units <= 0n) return 0
  const scale = Math.max(a.scale, b.scale)
  return Number(floorDiv(scaled(a, scale), scaled(b, scale)))
}

function floorDiv(x: bigint, y: bigint): bigint {
  const q = x / y
  return x % y !== 0n && x < 0n !== y < 0n ? q - 1n : q
}

/** The shortest decimal form: 10, 9.5, 0.05. */
export function decimalText(d: Decimal): string {
  const negative = d.units < 0n
  const digits = (negative ? -d.units : d.units).toString().padStart(d.scale + 1, '0')
  const whole = digits.slice(0, digits.length - d.scale)
  const fraction = digits.slice(digits.length - d.scale)
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`
}

/**
 * The amount a person typed, in whole fen: the text's leading number part with at most two decimals kept (a third
 * decimal is not a price anyone can pay); 0 when there is none or it is not above 0. `text` is what stays typed.
 */
export function readTypedAmount(typed: string): { fen: number; text: string } {
  const m = /^\s*(\d*)(?:\.(\d*))?/.exec(typed)
  const whole = m?.[1] ?? ''
  const fraction = m?.[2]
  if (whole === '' && (fraction === undefined || fraction === '')) return { fen: 0, text: typed }
  const cents = (fraction ?? '').slice(0, 2)
  const fen = Number(whole || '0') * 100 + Number(cents.padEnd(2, '0'))
  const cut = fraction !== undefined && fraction.length > 2
  const text = cut ? `${whole}.${cents}` : typed
  return { fen: Number.isSafeInteger(fen) ? fen : 0, text }
}

/** Whole fen as the yuan figure an order sends (10.5, not 10.50); exact for any two-decimal amount. */
export function yuanNumber(fen: number): number {
  return Number(decimalText(yuanOfFen(fen)))
}
