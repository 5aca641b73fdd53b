import type {
  CeremonyOptions,
  CeremonyWords,
  OfferingKind,
  TributeDialogWords,
  TributeTexts,
} from '@/packageShrine/common/offering-ceremony'
import type { OfferingCosts } from '@/packageShrine/common/offering-choice'

/** The cemetery's six offerings; the burning paper shows its fire in the ceremony. */
export const CEMETERY_OFFERINGS: readonly OfferingKind[] = [
  { type: 1, name: '焚香', icon: '🕯\u{FE0F}', ceremonyIcon: '🕯\u{FE0F}', sound: 'tribute_candle.mp3' },
  { type: 2, name: '献花', icon: '🌸', ceremonyIcon: '🌸', sound: 'tribute_memorial.mp3' },
  { type: 3, name: '奠酒', icon: '🍶', ceremonyIcon: '🍶', sound: 'tribute_wine.mp3' },
  { type: 4, name: '默祷', icon: '🪷', ceremonyIcon: '🪷', sound: 'tribute_offering.mp3' },
  { type: 5, name: '烧纸钱', icon: '🧧', ceremonyIcon: '🔥', sound: 'tribute_paper_burning.mp3' },
  { type: 6, name: '放鞭炮', icon: '🧨', ceremonyIcon: '🧨', sound: 'tribute_firecrackers.mp3' },
]

/** The prices until the clan's table arrives. */
export const DEFAULT_CEMETERY_COSTS: OfferingCosts = { 1: 1, 2: 5, 3: 10, 4: 20, 5: 10, 6: 10 }

// no entrance scene; each step waits for its sound (or its failure) before its progress runs
export const CEMETERY_CEREMONY: CeremonyOptions = {
  offerings: CEMETERY_OFFERINGS,
  bowSound: 'tribute_bow.mp3',
  enterPhase: false,
  waitForSound: true,
}

export const CEMETERY_TRIBUTE: TributeTexts = {
  confirmTitle: '追思确认',
  goOn: '是否继续追思？',
  confirmText: '确认追思',
  loading: '追思中...',
  failed: '追思失败',
}

export const CEMETERY_DIALOG: TributeDialogWords = {
  verb: '追思',
  pick: '选择追思礼（可多选）',
  placeholder: '写下追思先人的话语（选填）',
  hallLinks: false,
}

export const CEMETERY_CEREMONY_WORDS: CeremonyWords = {
  bow: '墓前追思中...',
  doneTitle: '追思已达',
  doneLine: '慎终追远，愿故人安息、思念长存',
}
