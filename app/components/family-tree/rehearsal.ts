// A small made-up tree that holds every part a row can show: its root, the centre, ranks, descent tags, a branch,
// a home-clan link, both kinds of spouse area, members hidden at levels 4 and 5, folded and unfolded rows down to
// depth 4. Drawn once out of sight while a clan's tree is on its way, it has the code that draws rows compiled and
// run before the first screen is due: drawn cold, the first screen's rows took a third longer to build.
import type { TreeNodeRecord } from './family-tree-rules'

export function rehearsalTree(): TreeNodeRecord {
  const member = (id: number, generation: number, more: TreeNodeRecord = {}): TreeNodeRecord => ({
    member_id: id,
    full_name: '族人',
    gender: id % 2,
    generation,
    relativeGeneration: String(generation),
    info_visibility: 1,
    user_id: null,
    children: [],
    ...more,
  })
  const deepest = member(8, 5, { children: [member(9, 6)] })
  const root = member(1, 1, {
    isCenter: true,
    has_spouse: 1,
    spouse_count: 1,
    spouse_preview: { member_id: 100, full_name: '配偶', gender: 2, clan_id: 2, sub_clan_id: 0 },
    children: [
      member(2, 2, { isHeir: true, has_spouse: 1, spouse_count: 2 }),
      member(3, 2, { info_visibility: 4, user_id: 3, isAdopted: true, has_spouse: 1, spouse_count: 1 }),
      member(4, 2, {
        branch_clan_id: 5,
        branch_name: '分支',
        children: [member(5, 3, { home_clan_id: 6, children: [member(6, 4, { children: [deepest] })] })],
      }),
      member(7, 2, { info_visibility: 5, user_id: 7 }),
    ],
  })
  return root
}
