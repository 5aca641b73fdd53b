// The dialog's numeric fields of the amounts, game, exchange and limit sections: path into the form, label,
// placeholder and test name; and the text any field of the form shows.
import { isRecord, text } from '@/utils/kit/values'

export interface Field {
  path: string
  label: string
  placeholder: string
  test: string
}

const field = (path: string, label: string, placeholder = '0'): Field => ({
  path,
  label,
  placeholder,
  test: `field-${path.replace(/^rules\./, '').replace(/\./g, '-')}`,
})
export const amountFields = (kind: string) => [
  field(`rules.${kind}.value`, '固定值'),
  field(`rules.${kind}.cost`, '消耗'),
  field(`rules.${kind}.min`, '最小值'),
  field(`rules.${kind}.max`, '最大值'),
]
export const GAME_FIELDS = [
  field('rules.game.pass_reward', '通关积分奖励'),
  field('rules.game.fail_penalty', '失败积分惩罚', '支持负数，例如：-1'),
  field('rules.game.score_min', '表现得分min'),
  field('rules.game.score_max', '表现得分max'),
  field('rules.game.success_rate_threshold', '成功率阈值(%)', '0-100'),
  field('rules.game.min_membercount', '最少成员数'),
  field('rules.game.cards_num', '卡片/题目数量'),
  field('rules.game.time_limit', '时间限制(秒)', '0表示无限制'),
]
export const EXCHANGE_FIELDS = [
  field('rules.exchange_rate', '兑换比例', '例如：10（表示10%，即100积分=10龙币）'),
  field('rules.exchange_min', '最低金额'),
  field('rules.exchange_max', '最高金额'),
]
export const LIMIT_FIELDS = [field('rules.limits.daily_limit', '每日限制'), field('rules.limits.total_limit', '总限制')]

/** The text a field shows: the form's stored value at the dotted path, "" where nothing is stored. */
export function valueAt(form: object, path: string): string {
  let at: unknown = form
  for (const key of path.split('.')) at = isRecord(at) ? at[key] : undefined
  return text(at)
}
