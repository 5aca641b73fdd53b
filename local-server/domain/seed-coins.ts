// The demo account's past coin changes, so its coin history has a few pages: recharges, charges, an exchange, a
// reward, and rows a history must cope with (no coin change, no description, words over several lines). Every row
// has its type's name, as the server's rows do, so a history never falls back to the type's code.
import type { CreditLogRow } from './types'
import { nowText } from './users'

/** Numbered apart from the changes people make, which count up from 1. */
export const SEED_COIN_LOG_IDS = Array.from({ length: 25 }, (_, i) => 5001 + i)

type Change = [coins: number, credits: number, changeType: string, typeName: string, description: string]

const CHANGES: Change[] = [
  [100, 5, 'recharge', '充值', '充值 10.00 元'],
  [-10, 0, 'deduct', '扣费', '创建族谱'],
  [-2, 0, 'deduct', '扣费', '添加成员'],
  [-2, 0, 'deduct', '扣费', '添加成员'],
  [0, 0, 'deduct', '扣费', '关系路径查询（免费）'],
  [-2, 0, 'deduct', '扣费', '关系路径查询'],
  [2, 10, 'reward', '邀请奖励', '邀请 1 人的奖励'],
  [-5, 50, 'exchange', '兑换', '5龙币兑换50积分'],
  [-2, 0, 'deduct', '扣费', ''],
  [50, 0, 'recharge', '充值', '充值\n  5.00 元'],
  [-2, 0, 'deduct', '扣费', '添加成员'],
  [0, 0, 'deduct', '扣费', ''],
  [-2, 0, 'deduct', '扣费', '添加成员'],
  [-2, 0, 'deduct', '扣费', '添加成员'],
  [1, 0, 'refund', '退回', '添加成员失败退回'],
  [-2, 0, 'deduct', '扣费', '关系路径查询'],
  [-2, 0, 'deduct', '扣费', '0'],
  [-2, 0, 'deduct', '扣费', '添加成员'],
  [0, 0, 'deduct', '扣费', '添加成员（会员免费）'],
  [-2, 0, 'deduct', '扣费', ''],
  [-2, 0, 'deduct', '扣费', '添加成员'],
  [-2, 0, 'deduct', '扣费', '添加成员'],
  [-2, 0, 'deduct', '扣费', '关系路径查询'],
  [-2, 0, 'deduct', '扣费', '添加成员'],
  [-10, 0, 'deduct', '扣费', '创建族谱'],
]

/** The changes, the oldest first, a day or so apart up to the day before the seed. */
export function seedCoinLogs(today: Date, userId: number): CreditLogRow[] {
  return CHANGES.map(([coins, credits, changeType, typeName, description], i) => ({
    id: SEED_COIN_LOG_IDS[i],
    user_id: userId,
    // no module of a priced action: nothing of this history can be refunded or counted as today's use
    module: changeType,
    change_type: changeType,
    type_name: typeName,
    credits_change: credits,
    coins_change: coins,
    description,
    refund_of: null,
    refunded_coins: 0,
    created_at: nowText(new Date(today.getTime() - (CHANGES.length - i) * 26 * 3_600_000)),
  }))
}
