// Points for a link and the tip that follows it: unbroken runs of correct links are worth more.

export const START_TIP = '点击两个有关联的卡片进行连接'
export const MISS_TIP = '没有关系，再试试吧 🤔'
export const HINT_TIP = '💡 提示：尝试找到与这个卡片有关联的成员'

/** The points of a link, given the run it makes (1 for the first link of a run): 10, 15, 15, 20, 20, 25 … */
export function linkPoints(combo: number): number {
  return 10 + 5 * Math.floor(combo / 2)
}

/** The tip after a link that makes a run of `combo`. */
export function comboTip(combo: number): string {
  if (combo >= 5) return `太棒了！${combo}连击！🔥`
  if (combo >= 3) return '保持连击！加油！💪'
  return ''
}
