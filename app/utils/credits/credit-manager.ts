/*
 * Keeps one in-memory copy of the user's credits, dragon coins and membership level, and sends
 * price lookups, deductions, rewards and exchanges to the server. A priced action runs through
 * applyRuleCost: find the cost, refresh the cache with init, confirm, compare with the cache, then
 * post the deduction. New balances in a reply pass through applyBalances, which writes the cache
 * and the user record together. The two exchange methods compare with the cache without calling
 * init, so it has to be filled before they are called. Refusals and failures mostly come back as
 * values, while getUserCredits throws.
 */
import { nav, onAppStop, ui } from '@framework'
import { getAppInstance } from '@/utils/runtime/app-accessor'
import { AuthManager } from '@/utils/auth/auth-manager'
import { defaultExchangeConfig, exchangeConfigFromRows, type ExchangeConfig, type RuleRow } from './exchange-config'
import { failureText } from '@/utils/kit/envelope'
import { api, failureMessage, isOk, type ApiEnvelope } from '@/utils/server/request'
import { readStoredUser } from '@/utils/kit/stored-value'
import { toast } from '@/utils/kit/toast'
import { userSettings } from '@/utils/auth/user-settings'
import { isRecord, records } from '@/utils/kit/values'

export type { ExchangeConfig, RuleRow } from './exchange-config'

/**
 * The level travels with the balances when init loads them, but deductions, rewards and exchanges
 * leave it alone, because applyBalances handles just the two currencies.
 */
export interface CreditData {
  credits: number
  dragon_coins: number
  membership_level: number
}

/**
 * The reply data is cast to this shape without a check, so costs may arrive as numeric strings;
 * applyRuleCost passes them through toNumber before comparing.
 */
export interface RuleCostReply {
  exists: boolean
  /** the words of a lookup that failed (set only then), for the callers that must not go on free */
  failure?: string
  credits_cost?: number
  dragon_coins_cost?: number
  rule_key?: string
  [field: string]: unknown
}

/**
 * The two costs count only as a pair: with one missing, both are taken from the server's rule
 * instead. Zero counts as supplied, so 0 and 0 is a free action with no request. onError hears
 * thrown errors; a cancel, a shortfall or a refused deduction is reported through the result
 * alone.
 */
export interface ApplyRuleCostOptions {
  creditsCost?: number
  coinsCost?: number
  description?: string
  showConfirm?: boolean
  onSuccess?: () => void
  onError?: (error: unknown) => void
}

/**
 * Here showConfirm governs the dialog shown when the balance is too low, not a question before
 * paying; with false, a shortage just answers false. An empty navigateTo keeps the dialog but
 * opens no page.
 */
export interface DeductOptions {
  showConfirm?: boolean
  showSuccess?: boolean
  navigateTo?: string
}

export interface ActionResult {
  success: boolean
  message: string
}

export interface CreditLog {
  id: number | string
  coins_change?: number
  credits_change?: number
  description?: string
  type_name?: string
  change_type?: string
  game_name?: string
  game_type?: string
  created_at?: string
  [field: string]: unknown
}

/**
 * On a failed request success is false and the list is empty, so check success before showing "no
 * history". A normal result does not set success itself.
 */
export interface CreditHistory {
  list: CreditLog[]
  total: number
  success?: false
  message?: string
  /** a code-0 reply that carried no list: read as none, but not the same as an empty history */
  listMissing?: true
  /** how many items the server's page held, those that were no records among them: a full page has more after it */
  sent?: number
  [field: string]: unknown
}

type Dict = Record<string, unknown>
type Kind = 'credits' | 'dragon_coins'

const GUEST_ID = '14'

/**
 * One shared object, also exposed as creditManager.creditData. It is changed in place and never
 * replaced, so code holding the reference keeps seeing current balances.
 */
const creditData: CreditData = { credits: 0, dragon_coins: 0, membership_level: 0 }
onAppStop(() => Object.assign(creditData, { credits: 0, dragon_coins: 0, membership_level: 0 }))

/**
 * Blank, non-numeric and non-finite input becomes 0: '12.5' gives 12.5, while '12abc', null and
 * Infinity give 0.
 */
function toNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/**
 * Zero and false count as given. A plain truthiness test would treat a supplied cost of 0 as
 * absent and start a rule lookup.
 */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function globalData(): Dict {
  return getAppInstance().globalData as Dict
}

/**
 * An empty object counts as no user, so callers need to test only for null.
 */
function globalUser(): Dict | null {
  const user = globalData().userInfo
  return isRecord(user) && Object.keys(user).length > 0 ? user : null
}

/**
 * The live record wins over the stored one. A storage read that throws is treated as having no
 * user.
 */
function currentUser(): Dict | null {
  if (globalUser()) return globalUser()
  try {
    const stored = readStoredUser() as Dict
    return Object.keys(stored).length > 0 ? stored : null
  } catch {
    return null
  }
}

/**
 * Comparing as text lets the id match as the number 14 or the string '14'. A record without an id
 * can be a guest only through its isGuest flag.
 */
function isGuestRecord(user: Dict): boolean {
  return user.isGuest === true || String(user.id ?? '') === GUEST_ID
}

type SetUserInfo = (input: unknown, options?: { merge?: boolean }) => unknown

/**
 * Looked up on every use because the function lives on the app's global data; null tells init to
 * skip the write.
 */
function setUserInfoFn(): SetUserInfo | null {
  const fn = globalData().setUserInfo
  return typeof fn === 'function' ? (fn as SetUserInfo) : null
}

/**
 * False means the value was missing or blank and the cached balance was kept, so a reply that
 * leaves out a balance does not reset it to 0.
 */
function setBalance(kind: Kind, value: unknown): boolean {
  if (typeof value !== 'number' && !(typeof value === 'string' && value.trim() !== '')) return false
  const n = toNumber(value)
  creditData[kind] = n
  return true
}

// Writes the balances a reply reports into the cache and the user record.
function applyBalances(fields: Partial<Record<Kind, unknown>>): void {
  const changed: Dict = {}
  for (const kind of ['credits', 'dragon_coins'] as const) {
    // For { credits: '90', dragon_coins: undefined } the cache gets credits 90, the coins stay as
    // they were, and only { credits: 90 } goes on to the user record.
    if (kind in fields && setBalance(kind, fields[kind])) changed[kind] = creditData[kind]
  }
  if (Object.keys(changed).length > 0) AuthManager.updateUserInfo(changed)
}

/**
 * Null covers both a refused reply and an accepted one without a data record, so callers handle
 * the two alike as "no usable result".
 */
function dataOf(reply: unknown): Dict | null {
  return isOk(reply) && isRecord(reply.data) ? reply.data : null
}

/**
 * A dialog that rejects reads as "not confirmed", so a display error can never count as consent.
 * Button texts are passed only when supplied.
 */
async function modal(title: string, content: string, confirmText?: string, cancelText?: string): Promise<boolean> {
  try {
    const result = await ui.modal({
      title,
      content,
      ...(confirmText ? { confirmText } : {}),
      ...(cancelText ? { cancelText } : {}),
    })
    return result.confirm === true
  } catch {
    return false
  }
}

/**
 * Callers do not wait for the page to open; the catch keeps a failed navigation from becoming an
 * unhandled rejection.
 */
function open(url: string): void {
  nav.push(url).catch((err: unknown) => console.warn('[creditManager] 无法打开', url, err))
}

// A lookup that fails is told apart from a rule that does not exist, so a priced action is never made free by it.
async function lookUpRuleCost(module: string, ruleType: string): Promise<RuleCostReply> {
  const user = globalUser()
  // Only the live record is consulted here, not the stored user; without an id there, the rule is
  // asked for as user 0.
  const userId = user && given(user.id) ? user.id : 0
  const reply = await api.post('/clan_rule_helper.php?action=get_rule_cost', {
    module,
    rule_type: ruleType,
    user_id: userId,
  })
  const data = dataOf(reply)
  // It has to throw: a returned reply with exists false would make applyRuleCost set both costs to
  // 0 and take its free branch.
  if (!data) throw Object.assign(new Error(failureMessage(reply, '获取扣费规则失败')), { reply })
  return data as RuleCostReply
}

// Code 0 with data writes the new balances; another reply or a failure is told and answers false.
async function sendDeduction(
  url: string,
  body: Dict,
  balances: (data: Dict) => Partial<Record<Kind, unknown>>,
  showSuccess: boolean,
): Promise<boolean> {
  try {
    const reply = await api.post(url, body)
    const data = dataOf(reply)
    if (!data) {
      toast(failureMessage(reply, '扣除失败'))
      return false
    }
    // Endpoints name the new balances differently, such as new_credits after a single deduction
    // and new_coins for the coins of a combined one, so each caller supplies the mapping.
    applyBalances(balances(data))
    if (showSuccess) toast('扣除成功', { icon: 'success' })
    return true
  } catch (err) {
    toast(failureMessage(err, '操作失败'))
    return false
  }
}

/**
 * Checks the cached balance, then lets the server decide. The answer is true only once the server
 * has accepted the deduction.
 */
async function deductSingle(
  kind: Kind,
  module: string,
  amount: number,
  description: string,
  options: DeductOptions = {},
): Promise<boolean> {
  const showConfirm = options.showConfirm ?? true
  const showSuccess = options.showSuccess ?? true
  const navigateTo =
    options.navigateTo ?? (kind === 'credits' ? '/pages/membership/membership' : '/pages/dragoncoins/dragoncoins')
  // Must come before the comparison, which would otherwise use whatever balance the cache last
  // held, or 0 if nothing was loaded yet.
  await creditManager.init()
  // An exact match is enough: a balance of 50 covers a cost of 50, while 49 leads to the shortage
  // dialog or a silent false.
  if (creditData[kind] < amount) {
    if (!showConfirm) return false
    const go =
      kind === 'credits'
        ? await modal(
            '积分不足',
            `${description}需要消耗${amount}积分，您当前积分不足，是否前往获取更多积分？`,
            '去获取',
            '取消',
          )
        : await modal(
            '龙币不足',
            `${description}需要消耗${amount}龙币，您当前龙币不足，是否前往充值？`,
            '去充值',
            '取消',
          )
    // Going to the top-up page does not resume the deduction; the answer is still false and the
    // action has to be started again.
    if (go && navigateTo) open(navigateTo)
    return false
  }
  // the reply names the new balance of either kind `new_credits`
  return sendDeduction(
    '/credit_manager.php?action=deduct_credits',
    { module, amount, type: kind, description },
    (data) => ({ [kind]: data.new_credits }),
    showSuccess,
  )
}

/**
 * The last line assumes a positive coin cost. applyRuleCost returns early when both costs are 0 or
 * less, so that case does not get here.
 */
function costText(description: string, credits: number, coins: number): string {
  if (credits > 0 && coins > 0) return `${description}需要消耗${credits}积分和${coins}龙币，确认继续吗？`
  if (credits > 0) return `${description}需要消耗${credits}积分，确认继续吗？`
  return `${description}需要消耗${coins}龙币，确认继续吗？`
}

/**
 * An empty string means the balances suffice. Credits are checked first: needing 10 credits and 5
 * coins with 8 and 0 in hand reports only the credits, 10 against 8.
 */
function shortfallText(credits: number, coins: number): string {
  if (credits > 0 && credits > creditData.credits) return `积分不足（需要${credits}，当前${creditData.credits}）`
  if (coins > 0 && coins > creditData.dragon_coins) return `龙币不足（需要${coins}，当前${creditData.dragon_coins}）`
  return ''
}

// The daily and share rewards: game credits by the rule's key, outside any clan; the reply names both balances.
async function claimSystemReward(ruleKey: unknown, description: string): Promise<ApiEnvelope> {
  const reply = await api.post('/credit_manager.php?action=reward_credits', {
    rule_key: ruleKey,
    type: 'game_credits',
    clan_id: 0,
    description,
  })
  const data = dataOf(reply)
  // A refused reply changes no balance and is still returned, so the caller can read its code and
  // message. A request that throws is left to the caller's catch.
  if (data) applyBalances({ credits: data.new_credits, dragon_coins: data.new_dragon_coins })
  return reply
}

/**
 * Having no user at all answers false: signed out is not the same as guest. The stored user is
 * considered when there is no live one.
 */
function isGuestSession(): boolean {
  const user = currentUser()
  return user !== null && isGuestRecord(user)
}

/** The user's balances of credits and dragon coins, the costs of actions and the changes made to them. */
export const creditManager = {
  creditData,

  // Fills the cache from the cheapest source that will do: zeros for a guest or no user, then the
  // live user record, then the server. The result is a copy, so changing it does not touch the
  // cache. A failed request is swallowed and the earlier balances are returned.
  async init(force = false): Promise<CreditData> {
    // Started but not awaited, so balances do not wait for the settings and a failed refresh
    // cannot break this call.
    void userSettings.refresh().catch(() => {})
    const user = currentUser()
    if (!user || isGuestRecord(user)) {
      Object.assign(creditData, { credits: 0, dragon_coins: 0, membership_level: 0 })
      return { ...creditData }
    }
    const live = globalUser()
    // Tests for the key, not its value, so a live balance of 0 is accepted without a request.
    // force skips this shortcut.
    if (!force && live && 'credits' in live) {
      Object.assign(creditData, {
        credits: toNumber(live.credits),
        dragon_coins: toNumber(live.dragon_coins),
        membership_level: toNumber(live.membership_level),
      })
      return { ...creditData }
    }
    // Cached credits of 0 are read as "not loaded yet". Once they are above 0, only force makes
    // this step ask the server again.
    if (force || creditData.credits === 0) {
      try {
        const balances = await this.getUserCredits()
        Object.assign(creditData, balances)
        const store = setUserInfoFn()
        // Needs a live user record; a user known only from storage gets the cache filled but no
        // global record written.
        if (globalUser() && store) store({ ...balances }, { merge: true })
      } catch {
        // the balances as they were
      }
    }
    return { ...creditData }
  },

  // Fetches and converts without touching the cache; init does the storing. It throws on an
  // unusable reply, which init turns into keeping the old balances.
  async getUserCredits(): Promise<CreditData> {
    const reply = await api.get('/user.php?action=info')
    const data = dataOf(reply)
    if (!data) throw new Error(failureMessage(reply, '获取积分数据失败'))
    return {
      credits: toNumber(data.credits),
      dragon_coins: toNumber(data.dragon_coins),
      membership_level: toNumber(data.membership_level),
    }
  },

  // Only an explicit false switches the question off. An unset value or a failed read means the
  // user is asked before being charged.
  coinConfirmEnabled(): boolean {
    try {
      return userSettings.getValue('confirm_coin_deduct') !== false
    } catch {
      return true
    }
  },

  // Turns a failed lookup into exists false plus a failure text. Callers that need the difference
  // must read failure, since exists alone looks the same in both cases.
  async getRuleCost(module: string, ruleType: string): Promise<RuleCostReply> {
    try {
      return await lookUpRuleCost(module, ruleType)
    } catch (err) {
      return { exists: false, failure: failureText(err, '获取扣费规则失败') }
    }
  },

  // With costs of 50 credits and 0 coins supplied and 30 credits cached, no lookup is made, the
  // user is asked to confirm, then told of the shortfall (50 needed, 30 held), and nothing is sent
  // to deduct.
  async applyRuleCost(module: string, ruleType: string, options: ApplyRuleCostOptions = {}): Promise<ActionResult> {
    const description = options.description ?? module
    try {
      let credits: number
      let coins: number
      if (given(options.creditsCost) && given(options.coinsCost)) {
        credits = toNumber(options.creditsCost)
        coins = toNumber(options.coinsCost)
      } else {
        const rule = await lookUpRuleCost(module, ruleType)
        credits = rule.exists ? toNumber(rule.credits_cost) : 0
        coins = rule.exists ? toNumber(rule.dragon_coins_cost) : 0
      }
      // Comes before init and the dialogs, so a free action needs no balance and no confirmation,
      // yet onSuccess still runs.
      if (credits <= 0 && coins <= 0) {
        options.onSuccess?.()
        return { success: true, message: '操作成功（免费）' }
      }
      await this.init()
      // Both the caller's option and the user's setting must allow the question. ui.modal is
      // called directly here, so a dialog that fails reaches the catch and onError instead of
      // passing for a cancel.
      if ((options.showConfirm ?? true) && this.coinConfirmEnabled()) {
        const ok = await ui.modal({ title: '确认操作', content: costText(description, credits, coins) })
        if (!ok.confirm) return { success: false, message: '用户取消操作' }
      }
      // This is the only balance check before a combined deduction, because deductBoth posts
      // without comparing. Single deductions are compared once more in deductSingle.
      const shortfall = shortfallText(credits, coins)
      if (shortfall) {
        const go = await modal('余额不足', `${description}${shortfall}，是否前往充值？`, '去充值', '取消')
        if (go) open(coins > 0 ? '/pages/dragoncoins/dragoncoins' : '/pages/membership/membership')
        return { success: false, message: shortfall }
      }
      // The user has already confirmed and seen any shortage, so deductSingle is told to show
      // neither its shortage dialog nor its success toast.
      const quiet = { showConfirm: false, showSuccess: false }
      let done: boolean
      if (credits > 0 && coins > 0) done = await this.deductBoth(module, ruleType, credits, coins, description)
      else if (credits > 0) done = await this.deductCredits(module, credits, description, quiet)
      else done = await this.deductDragonCoins(module, coins, description, quiet)
      // The reason has already been shown as a toast by sendDeduction, so the message here stays
      // general.
      if (!done) return { success: false, message: '扣减失败' }
      options.onSuccess?.()
      return { success: true, message: '操作成功' }
    } catch (err) {
      options.onError?.(err)
      return { success: false, message: `操作失败: ${failureText(err, '')}` }
    }
  },

  deductCredits(module: string, amount: number, description: string, options?: DeductOptions): Promise<boolean> {
    return deductSingle('credits', module, amount, description, options)
  },

  deductDragonCoins(module: string, amount: number, description: string, options?: DeductOptions): Promise<boolean> {
    return deductSingle('dragon_coins', module, amount, description, options)
  },

  // Sends both amounts in one request instead of chaining two single deductions. It does not check
  // the cached balances and shows the success toast itself.
  async deductBoth(
    module: string,
    ruleType: string,
    credits: number,
    coins: number,
    description: string,
  ): Promise<boolean> {
    return sendDeduction(
      '/credit_manager.php?action=deduct_both',
      { module, rule_type: ruleType, credits_amount: credits, coins_amount: coins, description },
      (data) => ({ credits: data.new_credits, dragon_coins: data.new_coins }),
      true,
    )
  },

  // Returns the server's reply even when it is a refusal, and a success: false object only when
  // something throws, so callers have to look at the reply's code as well. The toast shows the
  // requested amount, not one read from the reply.
  async rewardDragonCoins(module: string, amount: number, description: string): Promise<ApiEnvelope | ActionResult> {
    try {
      const reply = await api.post('/credit_manager.php?action=reward_credits', {
        module,
        type: 'dragon_coins',
        amount,
        description,
      })
      const data = dataOf(reply)
      if (data) {
        applyBalances({ dragon_coins: data.new_dragon_coins })
        toast(`获得${amount}龙币`, { icon: 'success' })
      } else {
        toast(failureMessage(reply, '操作失败'))
      }
      return reply
    } catch (err) {
      const message = failureMessage(err, '操作失败')
      toast(message)
      return { success: false, message }
    }
  },

  async dailyLoginReward(): Promise<ApiEnvelope | ActionResult> {
    // the shared guest account earns nothing for one person
    if (isGuestSession()) return { success: false, message: '请先登录' }
    const rule = await this.getRuleCost('login_reward', 'system')
    // A failed lookup also has exists false, so no claim is sent without a rule key.
    if (!rule.exists) return { success: false, message: '每日登录奖励规则不存在' }
    try {
      return await claimSystemReward(rule.rule_key, '每日登录奖励')
    } catch (err) {
      return { success: false, message: failureMessage(err, '操作失败') }
    }
  },

  // Answers with codes instead of a success flag: 400 when stopped before the claim, 500 when the
  // claim throws, otherwise the server's own reply.
  async shareAppReward(): Promise<ApiEnvelope | { code: number; message: string }> {
    // Stricter than the daily reward: the user must be in the live record with an id or user_id,
    // and a stored user alone is not enough.
    const user = globalUser()
    if (!user || !given(user.id ?? user.user_id) || isGuestRecord(user)) return { code: 400, message: '请先登录' }
    const rule = await this.getRuleCost('share_app', 'system')
    if (!rule.exists) return { code: 400, message: '分享应用奖励规则不存在' }
    try {
      return await claimSystemReward(rule.rule_key, '分享应用奖励')
    } catch (err) {
      return { code: 500, message: failureMessage(err, '操作失败') }
    }
  },

  async exchangeCoinsToCredits(coins: number): Promise<(ApiEnvelope & { success: true }) | ActionResult> {
    // Compares with the cache as it stands. If nothing has been loaded it holds 0, and any
    // positive amount is turned down without a request.
    if (creditData.dragon_coins < coins) {
      toast('龙币不足')
      return { success: false, message: '龙币不足' }
    }
    try {
      const reply = await api.post('/credit_manager.php?action=exchange_coins', { coins_amount: coins })
      const data = dataOf(reply)
      if (!data) {
        const message = failureMessage(reply, '兑换失败')
        toast(message)
        return { success: false, message }
      }
      applyBalances({ credits: data.new_credits, dragon_coins: data.new_dragon_coins })
      toast(`兑换成功，获得${toNumber(data.credits_earned)}积分`, { icon: 'success' })
      // Adds success: true to the reply's fields, so callers can test the same flag here as on the
      // failure results.
      return { success: true, code: reply.code, message: reply.message, data: reply.data }
    } catch (err) {
      const message = failureMessage(err, '兑换失败')
      toast(message)
      return { success: false, message }
    }
  },

  async exchangeCreditsToCoins(
    credits: number,
    ruleKey = '',
  ): Promise<(ApiEnvelope & { success?: boolean }) | ActionResult> {
    if (creditData.credits < credits) {
      toast('积分不足')
      return { success: false, message: '积分不足' }
    }
    try {
      const body: Dict = { credits_amount: credits }
      // The key is sent only when the caller names a rule; otherwise the field is left out of the
      // request.
      if (ruleKey) body.rule_key = ruleKey
      const reply = await api.post('/credit_manager.php?action=exchange_credits', body)
      const data = dataOf(reply)
      if (!data) {
        toast(failureMessage(reply, '兑换失败'))
        // handed back as it came: it carries no success
        return reply
      }
      applyBalances({ credits: data.new_credits, dragon_coins: data.new_dragon_coins })
      toast('兑换成功', { icon: 'success' })
      return { success: true, code: reply.code, message: reply.message, data: reply.data }
    } catch (err) {
      const message = failureMessage(err, '兑换失败')
      toast(message)
      return { success: false, message }
    }
  },

  async getCreditHistory(page = 1, pageSize = 20, type = ''): Promise<CreditHistory> {
    const failed: CreditHistory = { success: false, message: '获取失败', list: [], total: 0 }
    // the shared guest account has no history of one person's own
    if (isGuestSession()) return { list: [], total: 0 }
    let path = `/credit_manager.php?action=get_history&page=${encodeURIComponent(page)}&page_size=${encodeURIComponent(pageSize)}`
    if (type) path += `&type=${encodeURIComponent(type)}`
    try {
      const reply = await api.get(path)
      const data = dataOf(reply)
      if (!data) return failed
      const total = toNumber(data.total)
      // The spread comes first so that the checked list and total override the raw ones. If the
      // server sends 20 rows and one is not a record, list has 19 and sent is 20; paging by list
      // length would wrongly take that for the last page.
      if (!Array.isArray(data.list)) return { ...data, list: [], total, listMissing: true }
      // a row that is no record is left out, never the whole history
      return { ...data, list: records(data.list) as CreditLog[], total, sent: data.list.length }
    } catch {
      return failed
    }
  },

  // Failures and refusals give an empty list, which getRuleConfig turns into the default rates. A
  // blank module or a level of 0 is left out of the query.
  async getRuleByModuleType(ruleType: string, module = '', membershipLevel = 0): Promise<RuleRow[]> {
    const query: Dict = { rule_type: ruleType }
    if (module) query.module = module
    if (membershipLevel > 0) query.membership_level = membershipLevel
    try {
      const reply = await api.get('/clan_rule_helper.php?action=get_config', query)
      return isOk(reply) ? (records(reply.data) as RuleRow[]) : []
    } catch {
      return []
    }
  },

  async getRuleConfig(module: string): Promise<ExchangeConfig> {
    try {
      let level = Math.trunc(toNumber(creditData.membership_level))
      // A cached level of 0 may just mean that init has not run, so the live record and then the
      // stored user are tried. Truncation turns a level such as '2.7' into 2.
      if (level === 0) {
        const live = globalUser()
        const source = live && given(live.membership_level) ? live : readStoredUser()
        level = Math.trunc(toNumber(source.membership_level))
      }
      const rows = await this.getRuleByModuleType('exchange', module, level)
      return exchangeConfigFromRows(module, rows)
    } catch {
      // Reached when reading the stored user throws or when a row holds rules text that JSON.parse
      // rejects; the exchange then falls back to default rates.
      return defaultExchangeConfig(module)
    }
  },
}
