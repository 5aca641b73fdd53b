// The membership packages as the server lists them, the order that buys one, and the words of its success.
import { records, text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'
import { decimalText, readDecimal } from '@/utils/payment/money'

/** A package as the list gives it (membership or service); the page reads these fields. */
export interface PackageRecord {
  id?: unknown
  name?: unknown
  /** yuan, as the server gave it */
  price?: unknown
  badge?: unknown
  unit?: unknown
  subtitle?: unknown
  coins_reward?: unknown
  credits_reward?: unknown
  level?: unknown
  rule_key?: unknown
  [field: string]: unknown
}

/** The rows of a package list; anything but a list of records is no rows. */
export function packageRows(data: unknown): PackageRecord[] {
  return records(data)
}

/** The lines a package lists after "✓". */
export function featuresOf(row: PackageRecord, field: 'features_list' | 'features'): string[] {
  const list = row[field]
  return Array.isArray(list) ? list.map((line) => text(line)).filter((line) => line !== '') : []
}

function decimalNumber(value: unknown): number {
  const d = readDecimal(value)
  return d ? Number(decimalText(d)) : 0
}

/** The membership order's own fields: the package's price, gifts, level and rule as the list gave them. */
export function membershipOrderFields(pkg: PackageRecord): Record<string, unknown> {
  return {
    orderType: 'membership',
    amount: pkg.price,
    coinsAmount: decimalNumber(pkg.coins_reward),
    creditsAmount: wholeNumber(pkg.credits_reward),
    membershipType: pkg.level,
    ruleKey: text(pkg.rule_key),
  }
}

/** The success dialog's words after a mock, app or virtual payment. */
export function purchaseSuccessText(pkg: PackageRecord | null): string {
  const head = `恭喜您！已成功购买${pkg ? text(pkg.name) : '会员套餐'}`
  const gifts: string[] = []
  if (pkg && Number(pkg.coins_reward) > 0) gifts.push(`${text(pkg.coins_reward)}龙币`)
  if (pkg && Number(pkg.credits_reward) > 0) gifts.push(`${text(pkg.credits_reward)}积分`)
  return gifts.length ? `${head}\n\n赠送：${gifts.join('、')}` : head
}
