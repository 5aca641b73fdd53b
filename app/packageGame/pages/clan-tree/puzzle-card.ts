import { h, type VNode } from 'vue'

/** gender 1 male, 2 female */
export interface CardMember {
  name: string
  gender: number
}

/** An element of the puzzle's moving pieces, described once so that Vue and a move drawn by hand draw it alike. */
export interface Piece {
  tag: string
  class: string
  attrs?: Record<string, string>
  /** its text, or its child elements */
  inner: string | Piece[]
}

/**
 * A member's card, in the tray or in a slot: the sign and word of the gender around the name. A move draws a card
 * into a slot and takes one out of the tray, so the card is plain elements of its holder's own render, with no
 * component of its own for the move to mount, update and unmount; each holder wears `puzzle-card.css`, scoped.
 */
export function cardPiece(member: CardMember, selected = false): Piece {
  const male = member.gender === 1
  const gender = member.gender === 2 ? 'card--female' : 'card--male'
  return {
    tag: 'div',
    class: selected ? `card ${gender} card--selected` : `card ${gender}`,
    inner: [
      { tag: 'span', class: 'card__sign', inner: male ? '♂' : '♀' },
      { tag: 'span', class: 'card__name', attrs: { 'data-test': 'card-name' }, inner: member.name },
      { tag: 'span', class: 'card__word', inner: male ? '男' : '女' },
    ],
  }
}

/** An empty slot's mark. */
export const EMPTY_SLOT: Piece = { tag: 'span', class: 'slot__empty', inner: '?' }

/** A dealt card's place in the tray, with the card, marked while in hand. */
export function trayPiece(member: CardMember & { id: string }, selected: boolean): Piece {
  return {
    tag: 'div',
    class: '',
    attrs: { 'data-id': member.id, 'data-test': 'tray-card' },
    inner: [cardPiece(member, selected)],
  }
}

export function pieceNode(piece: Piece, key?: string): VNode {
  const { inner } = piece
  return h(
    piece.tag,
    { key, class: piece.class || undefined, ...piece.attrs },
    typeof inner === 'string' ? inner : inner.map((child) => pieceNode(child)),
  )
}

/** The scope attributes a holder's scoped style selects its own elements by, read off one of them. */
export function scopeOf(own: Element): string[] {
  return own.getAttributeNames().filter((name) => name.startsWith('data-v-'))
}

/** The piece as elements, wearing the holder's scope attributes as the elements of its own render do. */
export function pieceElement(piece: Piece, scope: readonly string[]): HTMLElement {
  const el = document.createElement(piece.tag)
  for (const name of scope) el.setAttribute(name, '')
  if (piece.class) el.className = piece.class
  for (const [name, value] of Object.entries(piece.attrs ?? {})) el.setAttribute(name, value)
  if (typeof piece.inner === 'string') el.textContent = piece.inner
  else el.append(...piece.inner.map((child) => pieceElement(child, scope)))
  return el
}
