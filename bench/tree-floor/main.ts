import { ROWS_PER_FRAME } from '@/components/family-tree/draw-pace'
import { drawFirstScreen, ranksOf } from './draw'
// the app's tokens and the tree widget's own rules, unscoped (the bench's build writes it)
import 'virtual:tree-style.css'

// The floor of the tree's first screen: the same two requests as the app (the clan's generations, then the tree),
// parsed and drawn with plain DOM calls, as a visitor who is not a member sees them.
const id = new URLSearchParams(location.search).get('id') ?? '1'
const detail = (await (await fetch(`./api/clan_tree.php?action=detail&id=${id}&withoutMembers=1`)).json()) as {
  data: { allGenerations: number[] }
}
const ranks = ranksOf(detail.data.allGenerations)
const reply = (await (await fetch(`./api/clan_tree.php?action=tree&id=${id}`)).json()) as {
  data: Record<string, unknown>
}
const area = document.querySelector<HTMLElement>('[data-test=tree-area]')!
drawFirstScreen(area, reply.data, ranks, { id: 0 }, { isOwner: false, isAdmin: false, isMember: false }, ROWS_PER_FRAME)
