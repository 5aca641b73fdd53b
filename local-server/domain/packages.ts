// What the stand-in sells besides coin recharges: membership packages and genealogy services, kept as rules of the
// rule table (their price in `rules.price`). An order is priced by the package its `ruleKey` names, never by the
// figures the app sends.
import { fenOf } from './recharge-price'
import type { RuleRow, StoreData } from './types'

export const MEMBERSHIP_RULE_TYPE = 'membership'
export const SERVICE_RULE_TYPE = 'service'
/** The packages' rules, numbered after the games'. */
export const PACKAGE_RULE_IDS = [201, 202, 203, 211, 212]

export type PackageType = typeof MEMBERSHIP_RULE_TYPE | typeof SERVICE_RULE_TYPE

interface PackageRules {
  price?: unknown
  level?: unknown
  coins_reward?: unknown
  credits_reward?: unknown
  badge?: unknown
  unit?: unknown
  subtitle?: unknown
  features?: unknown
}

/** A package's own price and what it grants, as an order must match it. */
export interface PackagePrice {
  name: string
  ruleKey: string
  /** 0 when the rule names no usable price */
  fen: number
  coins: number
  credits: number
  level: number
}

function whole(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isInteger(n) && n > 0 ? n : 0
}

function activeOf(data: StoreData, type: PackageType): RuleRow[] {
  return data.rules.filter((r) => r.is_active === 1 && r.rule_type === type).sort((a, b) => a.id - b.id)
}

/** The display fields a rule sets; a field it leaves out is left out of the row too. */
function shown(rules: PackageRules): Record<string, unknown> {
  const row: Record<string, unknown> = {}
  for (const key of ['badge', 'unit', 'subtitle'] as const) {
    if (typeof rules[key] === 'string' && rules[key] !== '') row[key] = rules[key]
  }
  return row
}

function features(rules: PackageRules): string[] {
  return Array.isArray(rules.features) ? rules.features.filter((f): f is string => typeof f === 'string') : []
}

/** The rows of `get_packages`. */
export function membershipPackages(data: StoreData): Record<string, unknown>[] {
  return activeOf(data, MEMBERSHIP_RULE_TYPE).map((rule) => {
    const r = rule.rules as PackageRules
    return {
      id: rule.id,
      name: rule.rule_name,
      price: r.price,
      ...shown(r),
      features_list: features(r),
      coins_reward: whole(r.coins_reward),
      credits_reward: whole(r.credits_reward),
      level: whole(r.level),
      rule_key: rule.rule_key,
    }
  })
}

/** The rows of `get_service_packages`. */
export function servicePackages(data: StoreData): Record<string, unknown>[] {
  return activeOf(data, SERVICE_RULE_TYPE).map((rule) => {
    const r = rule.rules as PackageRules
    return {
      id: rule.id,
      name: rule.rule_name,
      price: r.price,
      ...shown(r),
      features: features(r),
      rule_key: rule.rule_key,
    }
  })
}

/** The active package of the type that the key names; null when there is none. */
export function packageByKey(data: StoreData, type: PackageType, ruleKey: string): PackagePrice | null {
  const rule = activeOf(data, type).find((r) => r.rule_key === ruleKey)
  if (!rule) return null
  const r = rule.rules as PackageRules
  return {
    name: rule.rule_name,
    ruleKey: rule.rule_key,
    fen: fenOf(r.price) ?? 0,
    coins: whole(r.coins_reward),
    credits: whole(r.credits_reward),
    level: whole(r.level),
  }
}

const pkg = (id: number, type: PackageType, name: string, rules: PackageRules): RuleRow => ({
  id,
  rule_key: `${type}_${id}`,
  rule_name: name,
  module: type === MEMBERSHIP_RULE_TYPE ? 'membership' : 'genealogy_service',
  rule_type: type,
  membership_level: 0,
  is_active: 1,
  rules: rules as Record<string, unknown>,
})

/** The seed's packages: one without gifts, one with coins and credits, one with every display field; two services. */
export function seedPackages(): RuleRow[] {
  const [month, year, life, basic, fine] = PACKAGE_RULE_IDS
  return [
    pkg(month, MEMBERSHIP_RULE_TYPE, '月度会员', {
      price: 9.9,
      level: 1,
      features: ['添加成员不限次数', '家族树高清导出'],
    }),
    pkg(year, MEMBERSHIP_RULE_TYPE, '年度会员', {
      price: 98,
      level: 2,
      coins_reward: 300,
      credits_reward: 500,
      features: ['月度会员全部权益', '赠送 300 龙币', '赠送 500 积分'],
    }),
    pkg(life, MEMBERSHIP_RULE_TYPE, '终身会员', {
      price: 298,
      level: 3,
      coins_reward: 1000,
      credits_reward: 2000,
      badge: '推荐',
      unit: '/永久',
      subtitle: '一次购买，终身享有全部会员权益',
      features: ['年度会员全部权益', '专属客服', '赠送 1000 龙币'],
    }),
    pkg(basic, SERVICE_RULE_TYPE, '基础建谱服务', {
      price: 299,
      badge: '热门',
      unit: '/次',
      subtitle: '适合 200 人以内、五代以内的家族',
      features: ['建谱顾问一对一沟通', '老谱照片整理录入', '成员关系核对'],
    }),
    // no usable price yet: the page refuses to order it
    pkg(fine, SERVICE_RULE_TYPE, '精修建谱服务', {
      price: 0,
      features: ['基础建谱服务全部内容', '世系图排版', '家族史文字整理'],
    }),
  ]
}
