/** A figures page's own words and colour around its rows. */
export interface BoardLook {
  title: string
  hint: string
  tone: 'violet' | 'teal'
  emptyIcon: string
  emptyText: string
}

export const BOARD_LOOKS = {
  leaderboard: {
    title: '排行榜',
    hint: '🏆 展示你的游戏实力',
    tone: 'violet',
    emptyIcon: '🏆',
    emptyText: '暂无排行榜数据',
  },
  stats: { title: '游戏统计', hint: '📊 最近30天统计数据', tone: 'teal', emptyIcon: '📊', emptyText: '暂无游戏数据' },
} satisfies Record<string, BoardLook>
