import type { GameRow } from './types'

/** The rules a play of a game follows, as its rule row keeps them. */
export interface GameRules {
  /** game credits one play costs */
  credits: { cost: number }
  /** the credits one settled play pays, from base up to max */
  reward: { base: number; max: number }
  /** plays a user may open a day; 0 for no limit */
  limits: { daily_limit: number }
  game: { score_max: number; score_min: number; time_limit: number; cards_num: number }
}

export interface SeedGame {
  game: GameRow
  ruleId: number
  rules: GameRules
}

// Rule ids apart from the other rules, so rows a person added to an older store keep theirs.
export const GAME_RULE_IDS = [101, 102, 103, 104]

const play = (score_max: number, score_min = 0, cards_num = 0) => ({ score_max, score_min, time_limit: 0, cards_num })

/** The four games every clan offers, each with its rule row. */
export const SEED_GAMES: SeedGame[] = [
  {
    game: {
      id: 1,
      game_code: 'game_link',
      game_name: '关系连连看',
      game_icon: '🔗',
      game_desc: '连出成员之间的亲属关系',
      min_members: 4,
      sort: 1,
    },
    ruleId: GAME_RULE_IDS[0],
    rules: { credits: { cost: 0 }, reward: { base: 10, max: 10 }, limits: { daily_limit: 10 }, game: play(100, 0, 16) },
  },
  {
    game: {
      id: 2,
      game_code: 'game_quiz',
      game_name: '族谱认亲',
      game_icon: '🧩',
      game_desc: '看名字，认一认是你的什么亲人',
      min_members: 4,
      sort: 2,
    },
    ruleId: GAME_RULE_IDS[1],
    rules: { credits: { cost: 5 }, reward: { base: 20, max: 20 }, limits: { daily_limit: 5 }, game: play(100, 60, 8) },
  },
  {
    game: {
      id: 3,
      game_code: 'game_memory',
      game_name: '记忆翻牌',
      game_icon: '🃏',
      game_desc: '翻开卡片，配对成员与称谓',
      min_members: 4,
      sort: 3,
    },
    ruleId: GAME_RULE_IDS[2],
    rules: { credits: { cost: 0 }, reward: { base: 10, max: 10 }, limits: { daily_limit: 0 }, game: play(100, 0, 8) },
  },
  {
    game: {
      id: 4,
      game_code: 'game_tree',
      game_name: '重建祖堂',
      game_icon: '🏛️',
      game_desc: '把先人放回族谱树上的位置',
      min_members: 3,
      sort: 4,
    },
    ruleId: GAME_RULE_IDS[3],
    rules: { credits: { cost: 0 }, reward: { base: 0, max: 30 }, limits: { daily_limit: 3 }, game: play(600) },
  },
]
