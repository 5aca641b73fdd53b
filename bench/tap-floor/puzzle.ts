/*
 * Asks for a puzzle, turns the reply into members and a layout, and builds the board and the tray
 * from them. The tray's and the slots' handlers meet only in `held`, the member picked up and its
 * tray tile: a tray tap sets or clears it, and a slot tap uses it up.
 */
import { layoutPuzzle, memberMapOf, readMembers, treeOf } from '@/packageGame/pages/clan-tree/puzzle-layout'
import 'virtual:tap-floor/puzzle.css'
import { el, replyData } from './dom.ts'

interface Member {
  id: string
  name: string
  gender: number
}

/**
 * Builds new elements on each call, so a member's tray card and the card in a slot are separate
 * nodes.
 */
const cardOf = (m: Member) => {
  const card = el('div', `card ${m.gender === 2 ? 'card--female' : 'card--male'}`)
  card.append(
    el('span', 'card__sign', {}, m.gender === 1 ? '♂' : '♀'),
    el('span', 'card__name', { 'data-test': 'card-name' }, m.name),
    el('span', 'card__word', {}, m.gender === 1 ? '男' : '女'),
  )
  return card
}

// The clan-tree puzzle's level-3 board over clan 1, its lines and slots in a scrolling frame, and the tray of cards
// below. A tray tap picks its card up; a slot tap puts it there and takes it out of the tray, with the count.
export async function drawPuzzleFloor(root: HTMLElement): Promise<void> {
  const data = await replyData('game_tree.php?action=get_puzzle', { clan_id: 1, level: 3 })
  const members = readMembers(data)
  const layout = layoutPuzzle(treeOf(data)!, memberMapOf(members))
  const box = (b: { left: number; top: number; w: number; h: number }) =>
    `left: ${b.left}px; top: ${b.top}px; width: ${b.w}px; height: ${b.h}px`
  const board = el('div', 'board', {
    'data-test': 'board',
    style: `width: ${layout.boardW}px; height: ${layout.boardH}px`,
  })
  // Lines are appended before the slots, so the slots come later in document order.
  for (const line of layout.lineSegments) board.append(el('div', 'line', { 'data-test': 'line', style: box(line) }))
  const scroll = el('div', 'scroll', { style: 'overflow: auto' })
  scroll.append(board)
  const frame = el('div', 'frame')
  frame.append(scroll)

  const count = el('span', 'count', {}, `0 / ${members.length}`)
  const title = el('div', 'title', { 'data-test': 'tray-title' }, '族人卡座 ')
  title.append(count)
  const cards = el('div', 'cards')
  const tray = el('section', 'tray')
  tray.append(title, cards)
  root.append(frame, tray)

  // Null while nothing is picked up; `tile` is the wrapper in the tray, and its first child is the
  // card that wears the selected class.
  let held: { member: Member; tile: HTMLElement } | null = null
  let placed = 0
  for (const member of members) {
    const tile = el('div', '', { 'data-id': member.id, 'data-test': 'tray-card' })
    tile.append(cardOf(member))
    tile.addEventListener('click', () => {
      // The old card must lose its mark before `held` is reassigned. Tapping the held member again
      // leaves `held` null, so no card is marked.
      held?.tile.firstElementChild!.classList.remove('card--selected')
      held = held?.member === member ? null : { member, tile }
      held?.tile.firstElementChild!.classList.add('card--selected')
    })
    cards.append(tile)
  }
  for (const slot of layout.slots) {
    const node = el('div', 'slot', { 'data-sid': slot.sid, 'data-test': 'slot', style: box(slot) })
    node.append(el('span', 'slot__empty', {}, '?'))
    node.addEventListener('click', () => {
      if (!held) return
      node.className = 'slot slot--filled'
      // The card is built afresh from the member, so it comes without the selected mark, and it
      // replaces the question mark.
      node.replaceChildren(cardOf(held.member))
      held.tile.remove()
      // Cleared only after the member and tile have been used; the next slot tap then does nothing
      // until another card is picked up. With 20 members, the first placing turns `0 / 20` into `1
      // / 20`.
      held = null
      placed += 1
      count.textContent = `${placed} / ${members.length}`
    })
    board.append(node)
  }
}
