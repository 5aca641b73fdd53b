/*
 * Fetches the relations once, lays their shuffled cards out for the window's width, then answers
 * taps from closure state. A card's index ties everything together: it finds both the data in
 * `cards` and the element in `nodes`, and `selected` holds the index awaiting a partner.
 */
import { boardHeight, boardWidth, calculatePositions } from '@/packageGame/pages/game-link/link-board'
import { shuffled } from '@/packageGame/common/shuffle'
import { generatePairs, isPair, membersOf, relationRows } from '@/packageGame/pages/game-link/link-cards'
import { drawLinkLine, linkLine } from '@/packageGame/pages/game-link/link-line'
import 'virtual:tap-floor/link.css'
import { el, replyData } from './dom.ts'

// The link game's board over clan 1's relations: 16 cards and a canvas for the lines. A tap marks its card; the second
// of a pair marks both matched and strokes their line, and the counters change as the app's do.
export async function drawLinkFloor(root: HTMLElement): Promise<void> {
  const rows = relationRows(await replyData('clan_tree.php?action=game_relations&id=1&count=8'))
  const cards = calculatePositions(shuffled(generatePairs(rows, membersOf(rows))), window.innerWidth)
  const width = `${boardWidth(window.innerWidth)}px`
  const height = `${boardHeight(cards.length)}px`
  const score = el('span', '', {}, '0')
  const combo = el('span', '', {}, '0x')
  const tip = el('div', 'tip', {}, '')
  const board = el('div', 'board', { 'data-test': 'board', style: `width: ${width}; height: ${height}` })
  const nodes = cards.map((card, i) => {
    const node = el('div', 'card', {
      'data-pair': card.pairId,
      'data-test': 'card',
      style: `left: ${card.x}px; top: ${card.y}px; width: ${card.width}px; height: ${card.height}px; z-index: ${i + 1}`,
    })
    node.append(el('span', 'card__name', { 'data-test': 'card-name' }, card.full_name))
    if (card.relation) node.append(el('span', 'card__tag', { 'data-test': 'card-relation' }, card.relation))
    // `tap` reads `selected` and `links`, declared further down; nothing awaits between here and
    // there, so no click can arrive before they exist.
    node.addEventListener('click', () => tap(i))
    return node
  })
  const canvas = el('canvas', 'board__lines', { style: `width: ${width}; height: ${height}` }) as HTMLCanvasElement
  board.append(...nodes, canvas)
  root.append(el('div', 'status'), board, tip)
  // The status element is found as the first child, so `root` must start out empty.
  root.firstElementChild!.append(score, combo)
  canvas.width = boardWidth(window.innerWidth) * devicePixelRatio
  canvas.height = boardHeight(cards.length) * devicePixelRatio
  const context = canvas.getContext('2d')!
  // Setting a canvas's width or height resets its context, so the scale has to come after both. At
  // a ratio of 3, a 350px board gets 1050 device pixels, while lines are still drawn in CSS
  // pixels.
  context.scale(devicePixelRatio, devicePixelRatio)

  let selected: number | null = null
  let links = 0
  function tap(i: number) {
    if (cards[i].matched) return
    // Tapping the selected card again puts it down. The class is toggled before `selected`
    // changes, as the toggle depends on the old value.
    if (selected === null || selected === i) {
      nodes[i].classList.toggle('card--selected', selected === null)
      selected = selected === null ? i : null
      return
    }
    const first = selected
    selected = null
    if (!isPair(cards[first], cards[i])) return
    for (const n of [first, i]) {
      cards[n].matched = true
      // Replacing the whole class name also drops `card--selected` from the first card.
      nodes[n].className = 'card card--matched'
    }
    links += 1
    // Both counters derive from `links`: the third pair shows 30 and 3x.
    score.textContent = String(links * 10)
    combo.textContent = `${links}x`
    tip.textContent = `💡 ${links}连击`
    drawLinkLine(context, linkLine(cards[first], cards[i]))
  }
}
