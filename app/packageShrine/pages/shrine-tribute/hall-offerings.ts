/*
 * Holds the constant data that sets the hall's tribute page apart: its offerings, fallback prices,
 * ceremony options and wording. The `type` number links an offering to its price, so type 4, 供馔,
 * costs 20 until the server says otherwise.
 */
import type {
  CeremonyOptions,
  CeremonyWords,
  OfferingKind,
  TributeDialogWords,
  TributeTexts,
} from '@/packageShrine/common/offering-ceremony'
import type { OfferingCosts } from '@/packageShrine/common/offering-choice'

/** The hall's six offerings; the burning paper shows its fire in the ceremony. */
export const HALL_OFFERINGS: readonly OfferingKind[] = [
  { type: 1, name: '敬香', icon: '🕯', ceremonyIcon: '🕯', sound: 'hall_incense.mp3' },
  { type: 2, name: '供花', icon: '🌸', ceremonyIcon: '🌸', sound: 'hall_flower.mp3' },
  { type: 3, name: '奉酒', icon: '🍶', ceremonyIcon: '🍶', sound: 'hall_wine.mp3' },
  { type: 4, name: '供馔', icon: '🍽', ceremonyIcon: '🍽', sound: 'hall_offering.mp3' },
  { type: 5, name: '烧纸钱', icon: '🧧', ceremonyIcon: '🔥', sound: 'hall_paper_burning.mp3' },
  { type: 6, name: '放鞭炮', icon: '🧨', ceremonyIcon: '🧨', sound: 'hall_firecrackers.mp3' },
]

/** The prices until the server's table arrives. */
export const DEFAULT_OFFERING_COSTS: OfferingCosts = { 1: 1, 2: 5, 3: 10, 4: 20, 5: 10, 6: 10 }

/**
 * Shares the `HALL_OFFERINGS` array itself, so a kind added there reaches the ceremony too; it
 * then also needs a price under the same type in the fallback table.
 */
export const HALL_CEREMONY: CeremonyOptions = {
  offerings: HALL_OFFERINGS,
  bowSound: 'hall_bow.mp3',
  enterPhase: true,
  waitForSound: false,
}

/**
 * Wording around sending a tribute: the confirmation, the wait and the failure.
 */
export const HALL_TRIBUTE: TributeTexts = {
  confirmTitle: '供奉确认',
  goOn: '是否继续敬奉？',
  confirmText: '确认敬奉',
  loading: '敬奉中...',
  failed: '缅怀失败',
}

export const HALL_DIALOG: TributeDialogWords = {
  verb: '敬奉',
  pick: '选择供奉礼（可多选）',
  placeholder: '写下敬奉先祖的心愿与家训（选填）',
  hallLinks: true,
}

export const HALL_CEREMONY_WORDS: CeremonyWords = {
  bow: '香火敬奉中...',
  doneTitle: '供奉已成',
  doneLine: '香火已敬，愿先祖庇佑、福泽后人',
}
