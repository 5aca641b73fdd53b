/*
 * Exercises creditManager through a scripted server: loading balances, pricing an action by its
 * rule, deducting, rewarding, exchanging, and reading history and exchange rates. Each case signs
 * a user in through a faked global data object, scripts the replies, calls one operation, then
 * compares its result with the requests sent, the dialogs and toasts shown, the pages opened and
 * the balances kept. Balances live in two places, creditManager.creditData and the global user
 * record, and several cases check that both move together. creditData outlives a case, so the
 * setup resets it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@framework'
import { networkError, type RecordedRequest } from '../../../test/scripted-server'
import { flush } from '../../../test/fixtures/consent-deduct/headless'
import { headlessWithServer } from '../../../test/kit'
import { creditManager } from './credit-manager'
import { userSettings } from '@/utils/auth/user-settings'

type Dict = Record<string, unknown>

/**
 * Vitest lifts vi.mock above the imports, so the object its factory uses has to be created through
 * vi.hoisted to exist by then.
 */
const fake = vi.hoisted(() => {
  const globalData: Dict = {}
  globalData.setUserInfo = (input: Dict, options: { merge?: boolean } = {}) => {
    // With merge the new fields are laid over the old record; without it the record is replaced.
    // Checks that nickname survives a balance change depend on this difference.
    globalData.userInfo = options.merge ? { ...(globalData.userInfo as Dict), ...input } : { ...input }
    return globalData.userInfo
  }
  return { globalData }
})
// Both ways of reaching the app give the same globalData object, so a user set by signIn is seen
// through either one.
vi.mock('@/utils/runtime/app-accessor', () => ({
  getAppInstance: () => ({ globalData: fake.globalData }),
  appAccessor: { globalData: fake.globalData },
}))

/**
 * Carries no credits or dragon_coins on purpose of the cases below: a case that wants balances on
 * the user record adds them itself.
 */
const member = { id: 7, user_id: 7, nickname: '阿明', loginTime: 1 }
let h: ReturnType<typeof headlessWithServer>
let pushed: string[]

function signIn(user: Dict | null): void {
  // Stores a copy, so a case that changes the signed-in user leaves member as it was for the next
  // one. Passing null removes the key altogether.
  if (user) fake.globalData.userInfo = { ...user }
  else delete fake.globalData.userInfo
}

function balances(credits: number, coins: number): void {
  // Changes the existing object in place, since creditManager is one module-level object used by
  // all the cases. The membership level goes back to 0 each time.
  Object.assign(creditManager.creditData, { credits, dragon_coins: coins, membership_level: 0 })
}

/**
 * Gives only the request bodies, in a list, so one comparison checks both what was sent and how
 * many times.
 */
const requests = (script: string, action?: string) => h.server.all(script, action).map((r) => r.body)

beforeEach(() => {
  vi.useFakeTimers()
  h = headlessWithServer({ storage: { userInfo: member } })
  // No confirm_coin_deduct is set here, and a charge then still asks the user; the case that wants
  // silence has to script the setting as false.
  h.server.on('user.php', 'settings_get', { code: 0, data: { settings: {} } })
  signIn(member)
  balances(0, 0)
  pushed = []
  // Records the target page instead of opening it, so the top-up cases can compare addresses.
  vi.spyOn(nav, 'push').mockImplementation(async (url: string) => {
    pushed.push(url)
    return { eventChannel: null } as never
  })
})

afterEach(() => {
  // Drops the loaded settings, otherwise confirmations switched off in one case would stay off in
  // the next.
  userSettings.clear()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('balances', () => {
  // The last row has no isGuest flag, so the id 14 alone must be enough to be treated as the
  // guest.
  it.each([
    ['no user at all', null, null],
    ['the guest flag', { id: 14, user_id: 14, isGuest: true }, { id: 14, user_id: 14, isGuest: true }],
    ['the shared guest id', { id: 14, user_id: 14 }, { id: 14 }],
  ])('gives zeros without a request for %s', async (_name, global, stored) => {
    // Starts from balances other than zero, so the zeros in the result must have been written by
    // init.
    balances(50, 5)
    signIn(global)
    // Storage was seeded with the member in the setup, so it has to change along with the record
    // in memory.
    h.backend.seed('userInfo', stored ?? '')
    expect(await creditManager.init(true)).toEqual({ credits: 0, dragon_coins: 0, membership_level: 0 })
    expect(h.server.all('user.php', 'info')).toEqual([])
  })

  it('takes the balances from the user record when it has credits, unless forced', async () => {
    signIn({ ...member, credits: 30, dragon_coins: '4' })
    h.server.on('user.php', 'info', { code: 0, data: { credits: 80, dragon_coins: 9, membership_level: 2 } })
    // The text "4" comes back as the number 4, and the missing membership level as 0. The server
    // would have said 80 and 9, so these numbers can only come from the user record.
    expect(await creditManager.init()).toEqual({ credits: 30, dragon_coins: 4, membership_level: 0 })
    expect(h.server.all('user.php', 'info')).toEqual([])
    expect(await creditManager.init(true)).toEqual({ credits: 80, dragon_coins: 9, membership_level: 2 })
    // The fetched values are merged into the record: the nickname, which the reply does not carry,
    // is still there.
    expect(fake.globalData.userInfo).toMatchObject({
      nickname: '阿明',
      credits: 80,
      dragon_coins: 9,
      membership_level: 2,
    })
  })

  it('fetches again while the cached credits are 0, and keeps them when the fetch fails', async () => {
    // only the stored record: nothing in memory carries the balances
    signIn(null)
    h.server.on('user.php', 'info', { code: 0, data: { credits: 0, dragon_coins: 3 } })
    await creditManager.init()
    await creditManager.init()
    // Neither call is forced, yet both reach the server: credits of 0 do not count as a loaded
    // balance, even with 3 coins beside them.
    expect(h.server.all('user.php', 'info')).toHaveLength(2)
    h.server.on('user.php', 'info', { code: 1, message: '失败' })
    // The same refused reply has two outcomes: init swallows it and keeps the 3 coins, while
    // getUserCredits rejects with the server's message.
    expect(await creditManager.init(true)).toMatchObject({ dragon_coins: 3 })
    await expect(creditManager.getUserCredits()).rejects.toThrow('失败')
  })
})

describe('rule costs', () => {
  // Everything but a found rule reads as exists: false, so a caller of getRuleCost cannot tell a
  // missing rule from a failed lookup. The network row leaves out its third value and takes the
  // default false.
  it.each([
    [
      'an existing rule',
      { code: 0, data: { exists: true, credits_cost: 0, dragon_coins_cost: 10, rule_key: 'shrine_create' } },
      true,
    ],
    ['a missing rule', { code: 0, data: { exists: false } }, false],
    ['a code-1 reply', { code: 1, message: '无权限' }, false],
    ['a reply without data', { code: 0 }, false],
    ['no network', networkError],
  ])('reads %s', async (_name, reply, exists = false) => {
    h.server.on('clan_rule_helper.php', 'get_rule_cost', () => reply)
    expect((await creditManager.getRuleCost('shrine_create', 'clan')).exists).toBe(exists)
    // The user id is not an argument of the call; it comes from the signed-in member.
    expect(h.server.last('clan_rule_helper.php', 'get_rule_cost')?.body).toEqual({
      module: 'shrine_create',
      rule_type: 'clan',
      user_id: 7,
    })
  })
})

describe('charging an action', () => {
  beforeEach(() => {
    // The new balance depends on the amount sent: a charge of 5 gives 85. A balance worked out
    // locally from 100 would be 95 instead.
    h.server.on('credit_manager.php', 'deduct_credits', (req: RecordedRequest) => ({
      code: 0,
      data: { new_credits: 90 - Number((req.body as Dict).amount) },
    }))
    h.server.on('credit_manager.php', 'deduct_both', { code: 0, data: { new_credits: 40, new_coins: 5 } })
    // These are the balances the shortfall cases measure against: 100 credits and 20 coins.
    signIn({ ...member, credits: 100, dragon_coins: 20 })
  })

  // With no costs given the rule is looked up once and found missing; with both given as 0 they
  // are taken as they stand and no lookup is made.
  it.each([
    ['the rule does not exist', {}, 1],
    ['both given costs are 0', { creditsCost: 0, coinsCost: 0 }, 0],
  ])('is free, unasked and uncharged, when %s', async (_name, costs, lookups) => {
    h.server.on('clan_rule_helper.php', 'get_rule_cost', { code: 0, data: { exists: false } })
    const onSuccess = vi.fn()
    expect(await creditManager.applyRuleCost('find_path', 'clan', { ...costs, onSuccess })).toEqual({
      success: true,
      message: '操作成功（免费）',
    })
    // A free action still runs the callback, so callers can put their follow-up work there
    // whatever the price.
    expect(onSuccess).toHaveBeenCalledOnce()
    expect(h.server.all('clan_rule_helper.php')).toHaveLength(lookups)
    expect(h.server.all('credit_manager.php')).toEqual([])
    expect(h.backend.dialogs.modals).toEqual([])
  })

  // A missing rule makes an action free, but a failed lookup must not: the price is unknown, so
  // the action stops, onError runs and no charge is sent.
  it.each([
    ['a code-1 reply', { code: 1, message: '规则服务不可用' }, '操作失败: 规则服务不可用'],
    ['no network', networkError, '操作失败: 网络连接失败'],
  ])('stops, never free, when the cost lookup gets %s', async (_name, reply, message) => {
    h.server.on('clan_rule_helper.php', 'get_rule_cost', () => reply)
    const onSuccess = vi.fn()
    const onError = vi.fn()
    const result = await creditManager.applyRuleCost('shrine_create', 'clan', {
      coinsCost: 10,
      showConfirm: false,
      onSuccess,
      onError,
    })
    expect(result).toEqual({ success: false, message })
    expect(onSuccess).not.toHaveBeenCalled()
    expect(onError).toHaveBeenCalledOnce()
    expect(h.server.all('credit_manager.php')).toEqual([])
  })

  // The 99 coins passed in are ignored. Since the credits cost is missing, both prices come from
  // the rule, and the dialog and the request show 10 and 2.
  it('looks both costs up when only one is given, asks, then deducts both', async () => {
    h.server.on('clan_rule_helper.php', 'get_rule_cost', {
      code: 0,
      data: { exists: true, credits_cost: 10, dragon_coins_cost: 2 },
    })
    // The answer is lined up before the call, because applyRuleCost waits for the dialog before it
    // returns.
    h.backend.dialogs.answerModal({ confirm: true })
    const result = await creditManager.applyRuleCost('shrine_create', 'clan', {
      coinsCost: 99,
      description: '创建宗祠',
    })
    expect(result).toEqual({ success: true, message: '操作成功' })
    expect(h.backend.dialogs.modals[0]).toMatchObject({
      title: '确认操作',
      content: '创建宗祠需要消耗10积分和2龙币，确认继续吗？',
    })
    // Two prices go out as one deduct_both request, not as two single deductions.
    expect(requests('credit_manager.php', 'deduct_both')).toEqual([
      { module: 'shrine_create', rule_type: 'clan', credits_amount: 10, coins_amount: 2, description: '创建宗祠' },
    ])
    expect(h.backend.dialogs.toasts.map((t) => t.title)).toEqual(['扣除成功'])
    // The balances are the server's 40 and 5, not the 90 and 18 that subtracting from 100 and 20
    // would give.
    expect(creditManager.creditData).toMatchObject({ credits: 40, dragon_coins: 5 })
    expect(fake.globalData.userInfo).toMatchObject({ credits: 40, dragon_coins: 5, nickname: '阿明' })
  })

  // The coin price picks the page: any coins in the price lead to the coin page, a credits-only
  // price to the membership page. When both balances are short, as in the first row, only the
  // credits shortfall is named.
  it.each([
    ['credits and coins short', 200, 50, '积分不足（需要200，当前100）', '/pages/dragoncoins/dragoncoins'],
    ['credits short on a credits-only action', 200, 0, '积分不足（需要200，当前100）', '/pages/membership/membership'],
    ['coins short', 0, 50, '龙币不足（需要50，当前20）', '/pages/dragoncoins/dragoncoins'],
  ])('reports %s and offers the right top-up page', async (_name, creditsCost, coinsCost, shortfall, target) => {
    // This confirms the top-up offer. showConfirm: false silences the question about the price,
    // not the offer made on a shortfall.
    h.backend.dialogs.answerModal({ confirm: true })
    const result = await creditManager.applyRuleCost('m', 'clan', {
      creditsCost,
      coinsCost,
      description: '寻亲',
      showConfirm: false,
    })
    expect(result).toEqual({ success: false, message: shortfall })
    expect(h.backend.dialogs.modals).toEqual([
      expect.objectContaining({
        title: '余额不足',
        content: `寻亲${shortfall}，是否前往充值？`,
        confirmText: '去充值',
        cancelText: '取消',
      }),
    ])
    // Going to top up does not resume the action: the result is already a failure and nothing was
    // charged.
    expect(pushed).toEqual([target])
    expect(h.server.all('credit_manager.php')).toEqual([])
  })

  // Despite its name, confirm_coin_deduct also governs a charge made in credits alone.
  it.each([
    ['the user refuses', { confirm_coin_deduct: true }, false, { success: false, message: '用户取消操作' }, 1],
    ['confirmations are off', { confirm_coin_deduct: false }, undefined, { success: true, message: '操作成功' }, 0],
  ])('with a credits-only cost, when %s', async (_name, settings, confirm, expected, modals) => {
    h.server.on('user.php', 'settings_get', { code: 0, data: { settings } })
    // Forces the scripted setting in before the charge, so the result does not depend on when
    // settings are first loaded.
    await userSettings.refresh(true)
    // The row without a dialog lines up no answer, so an unexpected question would not be
    // confirmed by accident.
    if (confirm !== undefined) h.backend.dialogs.answerModal({ confirm })
    const result = await creditManager.applyRuleCost('m', 'clan', { creditsCost: 5, coinsCost: 0, description: '操作' })
    expect(result).toEqual(expected)
    expect(h.backend.dialogs.modals).toHaveLength(modals)
    if (result.success) {
      expect(requests('credit_manager.php', 'deduct_credits')).toEqual([
        { module: 'm', amount: 5, type: 'credits', description: '操作' },
      ])
      // This path succeeds without a toast, while the charge of both balances above shows one.
      expect(h.backend.dialogs.toasts).toEqual([])
    }
  })

  // The two texts differ on purpose of the check: the caller gets a fixed message, the user sees
  // the server's own words.
  it('reports a refused deduction as "扣减失败" with the server message shown', async () => {
    h.server.on('credit_manager.php', 'deduct_credits', { code: 1, message: '余额已变动' })
    const result = await creditManager.applyRuleCost('m', 'clan', { creditsCost: 0, coinsCost: 5, showConfirm: false })
    expect(result).toEqual({ success: false, message: '扣减失败' })
    expect(h.backend.dialogs.toasts.map((t) => t.title)).toEqual(['余额已变动'])
  })
})

describe('single deductions', () => {
  const toasts = () => h.backend.dialogs.toasts.map((t) => t.title)

  // Both methods post to the same action and differ in the type they send, which is also the name
  // of the balance they change.
  describe.each([
    ['deductCredits', 'credits'],
    ['deductDragonCoins', 'dragon_coins'],
  ] as const)('%s', (method, kind) => {
    beforeEach(() => signIn({ ...member, credits: 100, dragon_coins: 20 }))

    it('sends the amount, keeps the new balance, merges it into the user and says so', async () => {
      // The reply names the balance new_credits for coins as well, so for deductDragonCoins the 15
      // has to land in dragon_coins.
      h.server.on('credit_manager.php', 'deduct_credits', { code: 0, data: { new_credits: 15 } })
      expect(await creditManager[method]('m', 5, '敬香')).toBe(true)
      expect(requests('credit_manager.php', 'deduct_credits')).toEqual([
        { module: 'm', amount: 5, type: kind, description: '敬香' },
      ])
      expect(creditManager.creditData[kind]).toBe(15)
      expect(fake.globalData.userInfo).toMatchObject({ [kind]: 15, nickname: '阿明' })
      expect(toasts()).toEqual(['扣除成功'])
    })

    // Code 0 without data counts as a failure, since there is no new balance to keep. A lost
    // connection shows two toasts, one more than a refusal.
    it.each([
      ['a refusal with words', () => ({ code: 1, message: '余额已变动' }), ['余额已变动']],
      ['a refusal without words', () => ({ code: 1 }), ['扣除失败']],
      ['code 0 without data', () => ({ code: 0, data: null }), ['扣除失败']],
      ['no network', () => networkError, ['网络连接失败', '操作失败']],
    ])('answers false after %s and keeps the balance', async (_name, reply, shown) => {
      h.server.on('credit_manager.php', 'deduct_credits', reply)
      expect(await creditManager[method]('m', 5, '敬香')).toBe(false)
      expect(toasts()).toEqual(shown)
      // The setup left creditData at zero, so 100 and 20 also show that the call took the balances
      // over from the user record before it tried to deduct.
      expect(creditManager.creditData).toMatchObject({ credits: 100, dragon_coins: 20 })
    })
  })

  // The 90 coins do not help: a credits price of 5 is held against the 3 credits only. The answer
  // is false even when the user goes on to the membership page.
  it.each([
    ['去获取', true, ['/pages/membership/membership']],
    ['取消', false, []],
  ])('a credits shortfall asks to get more credits; %s', async (_name, confirm, expectedPush) => {
    signIn({ ...member, credits: 3, dragon_coins: 90 })
    h.backend.dialogs.answerModal({ confirm })
    expect(await creditManager.deductCredits('m', 5, '寻亲')).toBe(false)
    expect(h.backend.dialogs.modals).toEqual([
      expect.objectContaining({
        title: '积分不足',
        content: '寻亲需要消耗5积分，您当前积分不足，是否前往获取更多积分？',
        confirmText: '去获取',
        cancelText: '取消',
      }),
    ])
    expect(pushed).toEqual(expectedPush)
    expect(h.server.all('credit_manager.php')).toEqual([])
  })

  // Without the dialog the method fails silently, and the caller has to tell the user. In that row
  // the confirmation lined up below goes unused, so no page is opened.
  it.each([
    ['without', false, []],
    ['with', true, ['/pages/dragoncoins/dragoncoins']],
  ])('on a shortfall %s a dialog answer false and send nothing', async (_name, showConfirm, expectedPush) => {
    signIn({ ...member, credits: 1, dragon_coins: 1 })
    h.backend.dialogs.answerModal({ confirm: true })
    expect(await creditManager.deductDragonCoins('m', 5, '敬香', { showConfirm })).toBe(false)
    expect(h.backend.dialogs.modals.map((m) => m.content)).toEqual(
      showConfirm ? ['敬香需要消耗5龙币，您当前龙币不足，是否前往充值？'] : [],
    )
    expect(pushed).toEqual(expectedPush)
    expect(h.server.all('credit_manager.php')).toEqual([])
  })
})

describe('rewards and exchanges', () => {
  it('credits a refund and tells the user', async () => {
    // Rewards return the coin balance as new_dragon_coins, unlike the deductions above, where it
    // arrives as new_credits.
    h.server.on('credit_manager.php', 'reward_credits', { code: 0, data: { new_dragon_coins: 25 } })
    await creditManager.rewardDragonCoins('shrine_create_refund', 10, '创建宗祠失败退回')
    expect(requests('credit_manager.php', 'reward_credits')).toEqual([
      { module: 'shrine_create_refund', type: 'dragon_coins', amount: 10, description: '创建宗祠失败退回' },
    ])
    expect(h.backend.dialogs.toasts.map((t) => t.title)).toEqual(['获得10龙币'])
    // The signed-in member had no dragon_coins field, so the refund has to add it to the record,
    // not just change it.
    expect(fake.globalData.userInfo).toMatchObject({ dragon_coins: 25 })
  })

  // A refusal is handed back as the server sent it, with a code; a lost reply has none, so the
  // caller gets an object with success: false instead. Callers have to handle both shapes.
  it.each([
    ['refused', () => ({ code: 1, message: '退款通道关闭' }), ['退款通道关闭'], { code: 1, message: '退款通道关闭' }],
    ['without a reply', () => networkError, ['网络连接失败', '操作失败'], { success: false, message: '操作失败' }],
  ])('a coin refund %s says so and changes no balance', async (_name, reply, shown, result) => {
    balances(0, 5)
    h.server.on('credit_manager.php', 'reward_credits', reply)
    expect(await creditManager.rewardDragonCoins('shrine_create_refund', 10, '创建宗祠失败退回')).toEqual(result)
    expect(h.backend.dialogs.toasts.map((t) => t.title)).toEqual(shown)
    expect(creditManager.creditData.dragon_coins).toBe(5)
    // A failed refund must not even create the field, which this member does not have.
    expect(fake.globalData.userInfo).not.toHaveProperty('dragon_coins')
  })

  it.each([
    ['nobody signed in', null, { code: 400, message: '请先登录' }],
    ['the guest', { id: 14, user_id: 14, isGuest: true }, { code: 400, message: '请先登录' }],
  ])('claims no share reward for %s', async (_name, user, expected) => {
    signIn(user)
    expect(await creditManager.shareAppReward()).toEqual(expected)
    // No request of any kind was sent, so the sign-in check comes before a rule lookup as well as
    // before the claim.
    expect(h.server.requests).toEqual([])
  })

  // The claim takes two steps: look up the rule, then send the rule_key found there. When the rule
  // is missing the second step is skipped, which is why the list of reward requests below holds
  // one entry for two calls.
  it('claims the daily reward with the rule key, or reports a missing rule', async () => {
    h.server.on('clan_rule_helper.php', 'get_rule_cost', { code: 0, data: { exists: false } })
    expect(await creditManager.dailyLoginReward()).toEqual({ success: false, message: '每日登录奖励规则不存在' })
    h.server.on('clan_rule_helper.php', 'get_rule_cost', { code: 0, data: { exists: true, rule_key: 'login_reward' } })
    h.server.on('credit_manager.php', 'reward_credits', {
      code: 0,
      data: { new_credits: 12, new_dragon_coins: 3, credits_earned: 2 },
    })
    expect(await creditManager.dailyLoginReward()).toMatchObject({ code: 0, data: { credits_earned: 2 } })
    // No amount is sent; what was earned comes back in the reply as credits_earned.
    expect(requests('credit_manager.php', 'reward_credits')).toEqual([
      { rule_key: 'login_reward', type: 'game_credits', clan_id: 0, description: '每日登录奖励' },
    ])
    // The type sent is game_credits, yet both balances in the reply are taken over.
    expect(creditManager.creditData).toMatchObject({ credits: 12, dragon_coins: 3 })
  })

  // Three claims in a row meet a lost reply, a refusal and a success. The third going through
  // shows that a failure leaves nothing behind that blocks a later claim.
  it('a daily reward that fails leaves the balances and adds no toast; the next claim goes through', async () => {
    balances(10, 1)
    h.server.on('clan_rule_helper.php', 'get_rule_cost', { code: 0, data: { exists: true, rule_key: 'login_reward' } })
    h.server.on('credit_manager.php', 'reward_credits', () => networkError)
    expect(await creditManager.dailyLoginReward()).toEqual({ success: false, message: '操作失败' })
    h.server.on('credit_manager.php', 'reward_credits', { code: 1, message: '今日已领取' })
    expect(await creditManager.dailyLoginReward()).toEqual({ code: 1, message: '今日已领取' })
    expect(creditManager.creditData).toMatchObject({ credits: 10, dragon_coins: 1 })
    // the request client's own word for the lost reply; the reward leaves the rest to the home page
    expect(h.backend.dialogs.toasts.map((t) => t.title)).toEqual(['网络连接失败'])
    // The coins stay at 1 in this reply, so only the credits move, from 10 to 12.
    h.server.on('credit_manager.php', 'reward_credits', { code: 0, data: { new_credits: 12, new_dragon_coins: 1 } })
    expect(await creditManager.dailyLoginReward()).toMatchObject({ code: 0 })
    expect(creditManager.creditData).toMatchObject({ credits: 12, dragon_coins: 1 })
  })

  it.each([
    ['with the server’s words', () => ({ code: 1, message: '兑换暂停' }), ['兑换暂停'], '兑换暂停'],
    ['without words', () => ({ code: 1 }), ['兑换失败'], '兑换失败'],
    ['without a reply', () => networkError, ['网络连接失败', '兑换失败'], '兑换失败'],
  ])('a refused coin exchange %s keeps both balances', async (_name, reply, shown, message) => {
    // Exactly the 10 coins to be exchanged, so the local balance check passes and the refusal
    // comes from the server.
    balances(50, 10)
    h.server.on('credit_manager.php', 'exchange_coins', reply)
    // All three failures come back in one shape with success: false, and the default text fills in
    // where the server gave none.
    expect(await creditManager.exchangeCoinsToCredits(10)).toEqual({ success: false, message })
    expect(h.backend.dialogs.toasts.map((t) => t.title)).toEqual(shown)
    expect(creditManager.creditData).toMatchObject({ credits: 50, dragon_coins: 10 })
  })

  // One unit too many each way: 3 coins against 2, and 51 credits against 50. The user is told at
  // once and the server is not asked.
  it('refuses an exchange on the cached balance without sending it', async () => {
    balances(50, 2)
    expect(await creditManager.exchangeCoinsToCredits(3)).toEqual({ success: false, message: '龙币不足' })
    expect(await creditManager.exchangeCreditsToCoins(51)).toEqual({ success: false, message: '积分不足' })
    expect(h.server.requests).toEqual([])
    expect(h.backend.dialogs.toasts.map((t) => t.title)).toEqual(['龙币不足', '积分不足'])
  })

  it('exchanges coins for credits and updates both balances', async () => {
    balances(50, 10)
    h.server.on('credit_manager.php', 'exchange_coins', {
      code: 0,
      message: 'ok',
      data: { new_credits: 150, new_dragon_coins: 0, credits_earned: 100 },
    })
    // The reply is passed on with success: true added, so callers can read credits_earned from it.
    expect(await creditManager.exchangeCoinsToCredits(10)).toMatchObject({
      success: true,
      code: 0,
      data: { credits_earned: 100 },
    })
    expect(requests('credit_manager.php', 'exchange_coins')).toEqual([{ coins_amount: 10 }])
    expect(h.backend.dialogs.toasts.map((t) => t.title)).toEqual(['兑换成功，获得100积分'])
    expect(fake.globalData.userInfo).toMatchObject({ credits: 150, dragon_coins: 0 })
  })

  it('sends a rule key only when given and hands back a refused exchange as it came', async () => {
    // Enough for both exchanges: the refused 100 takes nothing off, so 200 is still covered
    // afterwards.
    balances(500, 0)
    h.server.on('credit_manager.php', 'exchange_credits', { code: 1, message: '超出每日上限' })
    // Unlike the coin exchange above, a refusal here keeps the server's shape and has no success
    // field.
    expect(await creditManager.exchangeCreditsToCoins(100)).toEqual({ code: 1, message: '超出每日上限' })
    h.server.on('credit_manager.php', 'exchange_credits', { code: 0, data: { new_credits: 300, new_dragon_coins: 20 } })
    expect(await creditManager.exchangeCreditsToCoins(200, 'vip_rate')).toMatchObject({ success: true })
    expect(requests('credit_manager.php', 'exchange_credits')).toEqual([
      { credits_amount: 100 },
      { credits_amount: 200, rule_key: 'vip_rate' },
    ])
    // The reply to the second exchange names no earned amount, and the toast then gives no number.
    expect(h.backend.dialogs.toasts.map((t) => t.title)).toEqual(['超出每日上限', '兑换成功'])
  })
})

describe('history', () => {
  it('pages the history and sends a type only when given', async () => {
    // The row repeats the page that was asked for, so an id of 3 proves that page 3 reached the
    // server.
    h.server.on('credit_manager.php', 'get_history', (req: RecordedRequest) => ({
      code: 0,
      data: { list: [{ id: Number(req.query.page) }], total: 41 },
    }))
    // Beside list and total the result has a sent field, 1 here for a reply with one row.
    expect(await creditManager.getCreditHistory(3, 20, 'game_credits')).toEqual({
      list: [{ id: 3 }],
      total: 41,
      sent: 1,
    })
    // Without arguments the call asks for page 1 with 20 rows and leaves the type out of the
    // query.
    await creditManager.getCreditHistory()
    expect(h.server.all('credit_manager.php', 'get_history').map((r) => r.query)).toEqual([
      { action: 'get_history', page: '3', page_size: '20', type: 'game_credits' },
      { action: 'get_history', page: '1', page_size: '20' },
    ])
  })

  it.each([
    ['a code-1 reply', { code: 1, message: '失败' }],
    ['no network', networkError],
  ])('falls back to an empty history after %s', async (_name, reply) => {
    h.server.on('credit_manager.php', 'get_history', () => reply)
    // The empty list and zero total let a page draw the result as usual, while success: false
    // still marks it as a failure.
    expect(await creditManager.getCreditHistory(2, 100, 'dragon_coins')).toEqual({
      success: false,
      message: '获取失败',
      list: [],
      total: 0,
    })
  })

  it('loads no history for the shared guest account', async () => {
    signIn({ id: 14, user_id: 14, isGuest: true })
    // The guest gets an empty history without success or message, so it does not read as a
    // failure.
    expect(await creditManager.getCreditHistory()).toEqual({ list: [], total: 0 })
    expect(h.server.requests).toEqual([])
  })
})

describe('exchange configuration', () => {
  const rows = (...list: unknown[]) => ({ code: 0, data: list })

  // Each module fills its own direction: exchange_coins sets exchange_rate and the
  // credits_to_coins fields, exchange_credits the reverse ones, and a rate not read stays at 10.
  // Rules may be an object or JSON text. With two rows the second supplies the result, its text
  // "12.5" becoming the number 12.5. Unreadable rules and a failed request give the default rule
  // instead of an error.
  it.each([
    [
      'no rules',
      'exchange_coins',
      rows(),
      { exchange_rate: 10, credits_to_coins_rule_name: '默认规则', credits_to_coins_rule_key: '', limits: {} },
    ],
    [
      'no rules',
      'exchange_credits',
      rows(),
      { exchange_coins_to_credits: 10, coins_to_credits_rule_name: '默认规则', coins_to_credits_rule_key: '' },
    ],
    [
      'rules that are not JSON',
      'exchange_coins',
      rows({ rule_name: '坏', rule_key: 'k', rules: '{bad' }),
      { exchange_rate: 10, credits_to_coins_rule_name: '默认规则' },
    ],
    [
      'two rows',
      'exchange_coins',
      rows(
        { rule_name: '普通', rule_key: 'a', rules: { exchange: { rate: 8 } } },
        {
          rule_name: '会员',
          rule_key: 'b',
          rules: JSON.stringify({ exchange: { rate: '12.5' }, limits: { daily: 3 } }),
        },
      ),
      {
        exchange_rate: 12.5,
        exchange_coins_to_credits: 10,
        credits_to_coins_rule_name: '会员',
        credits_to_coins_rule_key: 'b',
        limits: { daily: 3 },
      },
    ],
    [
      'a failed request',
      'exchange_credits',
      networkError,
      { exchange_coins_to_credits: 10, coins_to_credits_rule_name: '默认规则' },
    ],
  ])('reads %s for %s', async (_name, module, reply, expected) => {
    h.server.on('clan_rule_helper.php', 'get_config', () => reply)
    // Compares only the fields listed in the row, so a row need not spell out the whole
    // configuration.
    expect(await creditManager.getRuleConfig(module)).toMatchObject(expected)
  })

  it('asks with the membership level only when there is one', async () => {
    h.server.on('clan_rule_helper.php', 'get_config', rows())
    await creditManager.getRuleConfig('exchange_coins')
    // The level is read from the signed-in user at each call, and the second request differs from
    // the first only by this field.
    signIn({ ...member, membership_level: '2' })
    await creditManager.getRuleConfig('exchange_coins')
    expect(h.server.all('clan_rule_helper.php', 'get_config').map((r) => r.query)).toEqual([
      { action: 'get_config', rule_type: 'exchange', module: 'exchange_coins' },
      { action: 'get_config', rule_type: 'exchange', module: 'exchange_coins', membership_level: '2' },
    ])
    await flush()
  })
})
