import { h, type VNode } from 'vue'

/** gender 1 male, 2 female */
export interface CardMember {
  name: string
  gender: number
}

/**
 * A member's card, in the tray or in a slot: the sign and word of the gender around the name. A move draws a card
 * into a slot and takes one out of the tray, so the card is plain elements of its holder's own render, with no
 * component of its own for the move to mount, update and unmount; each holder wears `puzzle-card.css`, scoped.
 */
export function cardNode(member: CardMember, selected = false): VNode {
  const male = member.gender === 1
  return h(
    'div',
    { class: ['card', member.gender === 2 ? 'card--female' : 'card--male', { 'card--selected': selected }] },
    [
      h('span', { class: 'card__sign' }, male ? '♂' : '♀'),
      h('span', { class: 'card__name', 'data-test': 'card-name' }, member.name),
      h('span', { class: 'card__word' }, male ? '男' : '女'),
    ],
  )
}
