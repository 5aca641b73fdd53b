// The cost and reward rule as the add, edit and copy dialog holds it: its tables, its loading, storing and checks,
// and the body it sends. Pure: the page wires these to its controls and requests.
import { isRecord, text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'
import { flag } from '@/utils/kit/flags'
import { dayText, UNLIMITED, type ValidityList } from './validity-list'

export interface TableRow<V> {
  readonly value: V
  readonly label: string
}

export const ruleTypes: readonly TableRow<string>[] = Object.freeze([
  { value: '', label: '所有类型' },
  { value: 'purchase', label: '购买' },
  { value: 'exchange', label: '兑换' },
  { value: 'recharge', label: '充值' },
  { value: 'game', label: '游戏' },
  { value: 'clan', label: '族谱' },
  { value: 'system', label: '系统' },
])

export const modules: readonly TableRow<string>[] = Object.freeze([
  { value: '', label: '所有模块' },
  { value: 'game_quiz', label: '游戏问答' },
  { value: 'game_link', label: '游戏连连看' },
  { value: 'game_memory', label: '记忆翻牌' },
  { value: 'exchange_credits', label: '兑换积分' },
  { value: 'exchange_coins', label: '兑换龙币' },
  { value: 'recharge1', label: '龙币充值小额' },
  { value: 'recharge2', label: '龙币充值中额' },
  { value: 'recharge3', label: '龙币充值大额' },
  { value: 'purchase-1', label: '会员套餐1' },
  { value: 'purchase-2', label: '会员套餐2' },
  { value: 'purchase-3', label: '会员套餐3' },
  { value: 'create_clan', label: '创建族谱' },
  { value: 'add_member', label: '添加成员' },
  { value: 'view_clan', label: '查看族谱' },
  { value: 'find_path', label: '关系路径' },
  { value: 'login_reward', label: '登录奖励' },
  { value: 'share_app', label: '分享应用' },
  { value: 'system_config', label: '系统配置' },
])

export const clanOptions: readonly TableRow<number | null>[] = Object.freeze([
  { value: null, label: '全局规则（所有族群）' },
  { value: 1, label: '族群 1' },
  { value: 2, label: '族群 2' },
  { value: 3, label: '族群 3' },
])

export const membershipLevels: readonly TableRow<number>[] = Object.freeze([
  { value: 0, label: '普通成员' },
  { value: 1, label: '基础会员' },
  { value: 2, label: '高级会员' },
  { value: 3, label: 'VIP会员' },
])

/** A rule as `get_rules` lists it; the fields the dialog saves "as they stand" keep the server's own value. */
export interface RuleRecord {
  id: number | null
  rule_key: string
  rule_name: string
  module: string
  rule_type: string
  clan_id: unknown
  /** null for a listed row that came without an object */
  rules: Record<string, unknown> | null
  membership_level: unknown
  priority: unknown
  is_active: unknown
  valid_from: string | null
  valid_to: string | null
  description: string
}

export type DialogMode = 'add' | 'edit'

/** The form model while the dialog is open: the record, its pickers' state and the shared validity list. */
export interface RuleForm extends RuleRecord {
  rules: Record<string, unknown>
  ruleTypeIndex: number
  ruleTypeLabel: string
  membershipLevelIndex: number
  membershipLevelLabel: string
  clanIdIndex: number
  clanIdLabel: string
  validFromDateTimeOptions: ValidityList
  validToDateTimeOptions: ValidityList
  validFromDateTimeIndex: number
  validToDateTimeIndex: number
}

export type PickedField = 'rule_type' | 'clan_id' | 'membership_level'
export type TimeField = 'valid_from' | 'valid_to'

const FLAT_KEYS = ['exchange_rate', 'exchange_min', 'exchange_max', 'credits_ratio']
const GAME_KEYS = [
  'pass_reward',
  'fail_penalty',
  'score_min',
  'score_max',
  'success_rate_threshold',
  'min_membercount',
  'cards_num',
  'time_limit',
]
const THRESHOLD_DEFAULT = 50
const AMOUNTS_BY_TYPE = new Set(['purchase', 'system', 'clan'])
// A typed value under one of these names is a whole number: counts, levels, limits, rewards, the priority.
const WHOLE_NAMES = ['limit', 'level', 'min', 'max', 'reward', 'penalty', 'threshold', 'priority', 'bonus', 'rate']
// Rates and yuan bounds are decimals: "0.1" is ten credits a coin, 9.5 coins a yuan.
const DECIMAL_NAMES = new Set(['exchange_rate', 'exchange_min', 'exchange_max'])

const pad = (n: number) => String(n).padStart(2, '0')

/** The local time as a date-time text with the seconds "00". */
export function startTimeText(now: Date): string {
  return `${dayText(now)} ${pad(now.getHours())}:${pad(now.getMinutes())}:00`
}

/** What a validity field shows: its own value in full, or "不限制". */
export function timeShown(value: unknown): string {
  return text(value) || UNLIMITED
}

function rowIndex<V>(table: readonly TableRow<V>[], value: unknown, otherwise: number): number {
  const found = table.findIndex((row) => row.value === value)
  return found < 0 ? otherwise : found
}

/** The pickers' indexes and labels for the record; a value outside a table keeps its own value, shown as the fallback row. */
export function calculateRuleIndexes<T extends RuleRecord>(
  record: T,
): T &
  Pick<
    RuleForm,
    'ruleTypeIndex' | 'ruleTypeLabel' | 'membershipLevelIndex' | 'membershipLevelLabel' | 'clanIdIndex' | 'clanIdLabel'
  > {
  const ruleTypeIndex = rowIndex(ruleTypes, record.rule_type, 1)
  const membershipLevelIndex = rowIndex(membershipLevels, wholeNumber(record.membership_level), 1)
  const clanIdIndex = rowIndex(clanOptions, record.clan_id, 0)
  return {
    ...record,
    ruleTypeIndex,
    ruleTypeLabel: ruleTypes[ruleTypeIndex].label,
    membershipLevelIndex,
    membershipLevelLabel: membershipLevels[membershipLevelIndex].label,
    clanIdIndex,
    clanIdLabel: clanOptions[clanIdIndex].label,
  }
}

function openWith(record: RuleRecord & { rules: Record<string, unknown> }, options: ValidityList): RuleForm {
  return {
    ...calculateRuleIndexes(record),
    validFromDateTimeOptions: options,
    validToDateTimeOptions: options,
    validFromDateTimeIndex: options.indexOf(record.valid_from),
    validToDateTimeIndex: options.indexOf(record.valid_to),
  }
}

const amounts = () => ({ value: 0, cost: 0, min: 0, max: 0, bonus: 0 })

/** The dialog's model for a new rule. */
export function newRule(now: Date, options: ValidityList): RuleForm {
  return openWith(
    {
      id: null,
      rule_key: '',
      rule_name: '',
      module: 'game_link',
      rule_type: 'game',
      clan_id: null,
      membership_level: 0,
      priority: 0,
      is_active: 1,
      valid_from: startTimeText(now),
      valid_to: null,
      description: '',
      rules: {
        credits: amounts(),
        dragon_coins: amounts(),
        game: {
          score_max: 0,
          score_min: 0,
          pass_reward: 0,
          fail_penalty: 0,
          success_rate_threshold: THRESHOLD_DEFAULT,
          min_membercount: 0,
          cards_num: 0,
          time_limit: 0,
        },
        exchange: { rate: 0, min: 0, max: 0 },
        limits: { daily_limit: 0, total_limit: 0 },
        exchange_rate: 0,
        exchange_min: 0,
        exchange_max: 0,
        credits_ratio: 0,
      },
    },
    options,
  )
}

const isBlank = (v: unknown) => v === undefined || v === null || v === ''
/** The stored value unless it is missing, 0, empty or null. */
const whenSet = (v: unknown, otherwise: unknown) => (isBlank(v) || v === 0 ? otherwise : v)
/** The stored value whenever the key is there, 0 and null included; else 0. */
const whenThere = (obj: unknown, key: string) => (isRecord(obj) && key in obj ? obj[key] : 0)
const recordOr = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {})

/** The listed rule's amounts as the form edits them, by its type. */
export function formRules(rule: RuleRecord): Record<string, unknown> {
  const stored = Object.fromEntries(Object.entries(rule.rules ?? {}).filter(([key]) => !FLAT_KEYS.includes(key)))
  // rows arrive as JSON, so a JSON copy is a full one (and takes the page's reactive rows too)
  const form = JSON.parse(JSON.stringify(stored)) as Record<string, unknown>
  const exchangeFields = () => {
    form.exchange_rate = whenThere(stored.exchange, 'rate')
    form.exchange_min = whenThere(stored.exchange, 'min')
    form.exchange_max = whenThere(stored.exchange, 'max')
  }
  const type = rule.rule_type
  if (type === 'game') {
    const game = recordOr(stored.game)
    form.game = Object.fromEntries(
      GAME_KEYS.map((key) =>
        key === 'success_rate_threshold'
          ? // a stored threshold of 0 is a real threshold; only a missing one takes the default
            [key, isBlank(game[key]) ? THRESHOLD_DEFAULT : game[key]]
          : [key, whenSet(game[key], 0)],
      ),
    )
  }
  if (type === 'game' || type === 'exchange' || type === 'recharge') exchangeFields()
  if (type === 'game' || type === 'recharge') form.credits_ratio = whenThere(stored.credits, 'value')
  if (AMOUNTS_BY_TYPE.has(type)) {
    for (const kind of ['credits', 'dragon_coins'])
      form[kind] = { value: whenThere(stored[kind], 'value'), cost: whenThere(stored[kind], 'cost') }
  }
  const limits = recordOr(stored.limits)
  form.limits = { daily_limit: whenSet(limits.daily_limit, 0), total_limit: whenSet(limits.total_limit, 0) }
  return form
}

/** The dialog's model for a listed rule: itself to edit, or a copy to create, starting now without an end. */
export function formFromRule(rule: RuleRecord, as: 'edit' | 'copy', now: Date, options: ValidityList): RuleForm {
  const rules = formRules(rule)
  if (as === 'edit') return openWith({ ...rule, rules }, options)
  return openWith(
    {
      ...rule,
      id: null,
      rule_key: '',
      rule_name: `${rule.rule_name} (复制)`,
      rules,
      valid_from: startTimeText(now),
      valid_to: null,
    },
    options,
  )
}

/** The decimal a typed text begins with ("9.5" is 9.5), 0 when it begins with none. */
function decimalOf(value: string): number {
  const match = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)/.exec(value)
  return match ? Number(match[0]) : 0
}

function storedValue(key: string, value: unknown): unknown {
  if (typeof value !== 'string') return value
  if (DECIMAL_NAMES.has(key)) return decimalOf(value)
  if (WHOLE_NAMES.some((name) => key.includes(name))) return wholeNumber(value)
  return value
}

function setIn<T extends object>(target: T, keys: string[], value: unknown): T {
  const [key, ...rest] = keys
  const inner: unknown = rest.length === 0 ? value : setIn(recordOr(Reflect.get(target, key)), rest, value)
  return { ...target, [key]: inner }
}

/**
 * A control's value stored into a changed copy of the form: `field` is a name or a dotted path into `rules`
 * (objects missing on the way are made). Whole-number names take the whole number the text begins with, rates and
 * yuan bounds the decimal; `value`, `cost` and `cards_num` keep the text as typed.
 */
export function storeValue(form: RuleForm, field: string, value: unknown): RuleForm {
  const keys = field.split('.')
  const converted = storedValue(keys[keys.length - 1], value)
  return setIn(form, keys, converted)
}

/** A picked row of the type, clan or level table, with its index and label. */
export function pickValue(form: RuleForm, field: PickedField, index: number): RuleForm {
  if (field === 'rule_type') {
    const row = ruleTypes[index] ?? ruleTypes[0]
    return { ...form, rule_type: row.value, ruleTypeIndex: index, ruleTypeLabel: row.label }
  }
  if (field === 'clan_id') {
    const row = clanOptions[index] ?? clanOptions[0]
    return { ...form, clan_id: row.value, clanIdIndex: index, clanIdLabel: row.label }
  }
  const row = membershipLevels[index] ?? membershipLevels[0]
  return { ...form, membership_level: row.value, membershipLevelIndex: index, membershipLevelLabel: row.label }
}

/** A picked validity entry: its value (empty for "不限制") and the picker's index. */
export function pickTime(form: RuleForm, field: TimeField, index: number): RuleForm {
  const entry = form.validFromDateTimeOptions.at(index)
  return field === 'valid_from'
    ? { ...form, valid_from: entry.value, validFromDateTimeIndex: index }
    : { ...form, valid_to: entry.value, validToDateTimeIndex: index }
}

/** What the key box shows in add mode; the server makes the real key. */
export function autoKeyText(form: Pick<RuleRecord, 'module' | 'rule_type'>): string {
  return `自动生成：${form.module}_${form.rule_type}_auto`
}

/** The credit and coin sections follow the module text as typed. */
export function showsAmountSections(form: Pick<RuleRecord, 'module'>): boolean {
  return form.module !== 'exchange' && form.module !== 'recharge'
}

export const isSwitchOn = (value: unknown): boolean => flag(value)

/** Why the form may not be saved, in the order the user is told; null when it may. */
export function validateRule(form: RuleForm, mode: DialogMode): string | null {
  if (mode === 'edit' && !form.rule_key) return '请输入规则标识'
  if (!form.rule_name) return '请输入规则名称'
  if (!form.module) return '请输入模块名称'
  return null
}

const zeroIfUnset = (v: unknown) => whenSet(v, 0)

function limitsOf(rules: Record<string, unknown>): Record<string, unknown> {
  if (!('limits' in rules)) return {}
  const limits = recordOr(rules.limits)
  return { limits: { daily_limit: zeroIfUnset(limits.daily_limit), total_limit: zeroIfUnset(limits.total_limit) } }
}

function exchangeOf(rules: Record<string, unknown>): Record<string, unknown> {
  if (['exchange_rate', 'exchange_min', 'exchange_max'].some((key) => key in rules))
    return {
      exchange: {
        rate: whenThere(rules, 'exchange_rate'),
        min: whenThere(rules, 'exchange_min'),
        max: whenThere(rules, 'exchange_max'),
      },
    }
  return 'exchange' in rules ? { exchange: rules.exchange } : {}
}

function kept(rules: Record<string, unknown>, ...keys: string[]): Record<string, unknown> {
  return Object.fromEntries(keys.filter((key) => key in rules).map((key) => [key, rules[key]]))
}

/** The `rules` object sent, holding only the keys of the rule's type. */
export function rulesToSave(form: RuleForm): Record<string, unknown> {
  const rules = form.rules
  switch (form.rule_type) {
    case 'game':
      return { ...kept(rules, 'game', 'credits', 'dragon_coins'), ...limitsOf(rules) }
    case 'exchange':
      return { ...exchangeOf(rules), ...limitsOf(rules) }
    case 'recharge': {
      const credits = 'credits_ratio' in rules ? { credits: { value: rules.credits_ratio } } : kept(rules, 'credits')
      return { ...exchangeOf(rules), ...credits, ...limitsOf(rules) }
    }
    case 'purchase':
    case 'system':
    case 'clan': {
      const pair = (kind: string) => ({ value: whenThere(rules[kind], 'value'), cost: whenThere(rules[kind], 'cost') })
      return { credits: pair('credits'), dragon_coins: pair('dragon_coins'), ...limitsOf(rules) }
    }
    default:
      return {}
  }
}

/** The body of `create_rule` (add mode) or `update_rule` (edit mode, with the key). */
export function saveBody(form: RuleForm, mode: DialogMode): Record<string, unknown> {
  const clan = form.clan_id
  return {
    rule_name: form.rule_name,
    module: form.module,
    rule_type: form.rule_type,
    clan_id: isBlank(clan) || clan === 0 || clan === '0' ? null : clan,
    rules: rulesToSave(form),
    membership_level: form.membership_level,
    priority: form.priority,
    is_active: form.is_active,
    valid_from: form.valid_from || null,
    valid_to: form.valid_to || null,
    description: form.description || '',
    ...(mode === 'edit' ? { rule_key: form.rule_key } : {}),
  }
}

/** A listed row read from the reply, each field in the form the page works with. */
export function toRuleRecord(row: Record<string, unknown>): RuleRecord {
  const id = wholeNumber(row.id)
  return {
    id: id || null,
    rule_key: text(row.rule_key),
    rule_name: text(row.rule_name),
    module: text(row.module),
    rule_type: text(row.rule_type),
    clan_id: row.clan_id ?? null,
    rules: isRecord(row.rules) ? row.rules : null,
    membership_level: row.membership_level,
    priority: row.priority,
    is_active: row.is_active,
    valid_from: text(row.valid_from) || null,
    valid_to: text(row.valid_to) || null,
    description: text(row.description),
  }
}
