// Where the cards lie and how long a play lasts.
import { CARD_SIZE, type LinkCard } from './link-cards'

export const COLUMNS = 4
/** a card and the gap after it */
export const PITCH = 88
/** four cards with three gaps between them */
const ROW_WIDTH = COLUMNS * CARD_SIZE + (COLUMNS - 1) * (PITCH - CARD_SIZE)
const SIDE_SPACE = 40
const BOARD_FOOT = 50

/** The board's usable width: the window less the page's sides. */
export function boardWidth(windowWidth: number): number {
  return windowWidth - SIDE_SPACE
}

/** Four columns centred on the board, row by row in dealt order, each card above those dealt before it. */
export function calculatePositions(cards: readonly LinkCard[], windowWidth: number): LinkCard[] {
  const margin = (boardWidth(windowWidth) - ROW_WIDTH) / 2
  return cards.map((c, i) => ({
    ...c,
    cardIndex: i,
    x: margin + PITCH * (i % COLUMNS),
    y: PITCH * Math.floor(i / COLUMNS),
  }))
}

/**
 * A card's place on the board, as its inline style: a string, which a redraw compares whole and writes only when it
 * changed, where a style record would have each of its properties written again. A hinted card stands over its
 * neighbours, its glow too.
 */
export function cardStyle(card: LinkCard, cardCount: number): string {
  const layer = card.hint ? cardCount + 1 : card.cardIndex + 1
  return `left: ${card.x}px; top: ${card.y}px; width: ${card.width}px; height: ${card.height}px; z-index: ${layer}`
}

/**
 * A card's classes, as the board's first draw and a tap's own drawing both write them: the marks in one order, so
 * either gives the same attribute.
 */
export function cardClass(card: LinkCard): string {
  let classes = 'card'
  if (card.matched) classes += ' card--matched'
  if (card.selected) classes += ' card--selected'
  if (card.hint) classes += ' card--hint'
  return classes
}

export function boardHeight(cardCount: number): number {
  return PITCH * Math.ceil(cardCount / COLUMNS) + BOARD_FOOT
}

/** Seconds a play lasts: the rules' limit, else 36 s for 4 pairs and 6 s more for each further pair. */
export function playSeconds(timeLimit: number, pairs: number): number {
  return timeLimit > 0 ? timeLimit : Math.floor(36 + 6 * (pairs - 4))
}

const twoDigits = (n: number) => String(n).padStart(2, '0')

/** "mm:ss" */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${twoDigits(Math.floor(s / 60))}:${twoDigits(s % 60)}`
}
