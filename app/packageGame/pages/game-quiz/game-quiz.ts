// The kinship quiz's rules: the options of a question, the points of a right answer and the closing comment.
import type { GamePlayRules } from '@/packageGame/common/game-protocol'
import { shuffled } from '@/packageGame/common/shuffle'

/** Every play takes these when the rules leave a field out or at 0 (a time limit of 0 is none). */
export const QUIZ_DEFAULTS: GamePlayRules = { score_max: 100, score_min: 60, time_limit: 0, cards_num: 12 }

/** The terms the wrong options are drawn from; a term with a slash is one term. */
export const KIN_TERMS: readonly string[] = [
  '父亲',
  '母亲',
  '继父',
  '继母',
  '养父',
  '养母',
  '义父',
  '义母',
  '嗣父',
  '嗣母',
  '爷爷',
  '奶奶',
  '外公',
  '外婆',
  '公公',
  '婆婆',
  '岳父',
  '岳母',
  '曾祖父',
  '曾祖母',
  '曾外祖父',
  '曾外祖母',
  '太爷爷',
  '太奶奶',
  '哥哥',
  '弟弟',
  '姐姐',
  '妹妹',
  '兄弟',
  '姐妹',
  '儿子',
  '女儿',
  '养子',
  '养女',
  '义子',
  '义女',
  '继子',
  '继女',
  '嗣子',
  '嗣女',
  '孙子',
  '孙女',
  '外孙',
  '外孙女',
  '堂兄',
  '堂弟',
  '堂姐',
  '堂妹',
  '表兄',
  '表弟',
  '表姐',
  '表妹',
  '堂兄/弟',
  '堂姐/妹',
  '表兄/弟',
  '表姐/妹',
  '伯父',
  '伯母',
  '叔叔',
  '婶婶',
  '姑父',
  '姑姑',
  '伯叔',
  '舅舅',
  '舅妈',
  '姨父',
  '姨妈',
  '大伯子',
  '小叔子',
  '大姑姐',
  '小姑妹',
  '大舅子',
  '小舅子',
  '大姨姐',
  '小姨妹',
  '大舅妈',
  '小舅妈',
  '大姨父',
  '小姨父',
  '弟媳',
  '大嫂',
  '妹夫',
  '姐夫',
  '大姑父',
  '小姑父',
  '侄子',
  '侄女',
  '外甥',
  '外甥女',
  '堂伯/叔',
  '堂姑',
  '堂舅',
  '堂姨',
  '表舅',
  '表姨',
  '表伯/叔',
  '表姑',
  '再堂兄/弟',
  '再堂姐/妹',
  '再表兄/弟',
  '再表姐/妹',
  '伯祖父/叔祖父',
  '姑祖母',
  '伯外祖父/叔外祖父',
  '姑外祖母',
]

export interface QuizOption {
  /** "A" to "D" by its place as shown */
  index: string
  text: string
  isCorrect: boolean
}

/** The right term and three others from the list without it, in a uniform order, lettered as shown. */
export function generateOptions(answer: string, random: () => number = Math.random): QuizOption[] {
  const wrong = shuffled(
    KIN_TERMS.filter((term) => term !== answer),
    random,
  ).slice(0, 3)
  return shuffled([answer, ...wrong], random).map((text, i) => ({
    index: String.fromCharCode(65 + i),
    text,
    isCorrect: text === answer,
  }))
}

/** A right answer's points: 100 shared among the questions, rounded. */
export function pointsPerAnswer(questions: number): number {
  return questions > 0 ? Math.round(100 / questions) : 0
}

/**
 * The closing comment. The top tier holds at or above the maximum (a server may settle above it: 8 questions at
 * 13 give 104), and "非常棒" from halfway between the pass mark and the maximum, rounded up.
 */
export function commentFor(score: number, scoreMin: number, scoreMax: number): string {
  if (score >= scoreMax) return '太厉害了！你是家族关系的活字典！'
  if (score >= Math.ceil((scoreMin + scoreMax) / 2)) return '非常棒！你对家族关系很了解！'
  if (score >= scoreMin) return '及格了！继续加油！'
  return '还需要多多了解家族关系哦！'
}

/** How far the bar is filled at a question: empty at the first, full at the last (and for a single one). */
export function progressPercent(index: number, questions: number): number {
  return questions > 1 ? (index / (questions - 1)) * 100 : 100
}
