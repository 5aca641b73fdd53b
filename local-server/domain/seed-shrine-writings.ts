/*
 * Produces a clan's written heritage as two lists of rows, rules and histories, ready to be spread
 * into the store under their own table names. Creation times are counted back from the given day,
 * and authors are the owner or the member passed in. The picture list is shared: the first history
 * and a notable point at its paths, and writeSeedFiles paints the files from its colours.
 */
import type { ShrineHistoryRow, ShrineRuleRow } from './types'
import { nowText } from './users'

/** The pictures of the seeded origin story, under the uploads folder: made by the seed, with their colours. */
export const SEED_HISTORY_PICTURES: ReadonlyArray<[string, [number, number, number], [number, number, number]]> = [
  ['shrine_history/seed-origin.png', [121, 85, 72], [255, 236, 179]],
  ['shrine_history/seed-hall.png', [93, 64, 55], [215, 204, 200]],
  ['shrine_history/seed-stele.png', [69, 90, 100], [207, 216, 220]],
]

/**
 * The member is the author of the third rule and the third history; the owner wrote the others.
 */
interface WritingSeed {
  clanId: number
  ownerId: number
  memberId: number
}

/** The demo clan's rules, one in each category, and three histories, the first with a cover and pictures. */
export function seedShrineWritings(
  today: Date,
  seed: WritingSeed,
): { shrineRules: ShrineRuleRow[]; shrineHistories: ShrineHistoryRow[] } {
  const daysAgo = (d: number) => nowText(new Date(today.getTime() - d * 86_400_000))
  // Fills in the clan and turns an age in days into a creation time, so the calls below hold only
  // what differs.
  const rule = (id: number, category: number, title: string, content: string, by: number, days: number) => ({
    id,
    clan_id: seed.clanId,
    title,
    content,
    category,
    created_by: by,
    create_time: daysAgo(days),
  })
  // The first picture is the cover and the remaining two the gallery, so reordering the list
  // changes the cover.
  const [origin, ...pictures] = SEED_HISTORY_PICTURES.map(([path]) => `uploads/${path}`)
  // Ids run from 1 in both lists; seedData takes each list's length plus one as its next id.
  return {
    shrineRules: [
      rule(1, 1, '敦亲睦族', '族人当以孝悌为本，敬宗收族，和睦乡邻，勿以小忿伤骨肉之情。', seed.ownerId, 20),
      rule(2, 2, '勤俭持家', '持家以勤，处世以俭；婚丧从简，不事奢靡。', seed.ownerId, 12),
      rule(3, 3, '清明祭扫', '每岁清明，族人齐集祖茔，洒扫献祭，长幼有序，衣冠整肃。', seed.memberId, 6),
      rule(4, 4, '修谱之约', '族谱三十年一修，新添丁口当年报入，不得遗漏。', seed.ownerId, 2),
    ],
    shrineHistories: [
      {
        id: 1,
        clan_id: seed.clanId,
        title: '陇西李氏源流',
        content:
          '李氏郡望陇西，相传始祖仕秦，以功封于陇西，子孙世居其地。汉唐以降，族裔繁衍，散处四方，皆以陇西为本。' +
          '本支自清末迁居李家堡，开枝散叶，至今六世。',
        category: 1,
        era_tag: '秦汉',
        cover_image: origin,
        images: pictures,
        created_by: seed.ownerId,
        create_time: daysAgo(30),
      },
      {
        id: 2,
        clan_id: seed.clanId,
        title: '迁居李家堡',
        content: '光绪十六年春，李德明公举家自天水迁居陇西李家堡，垦荒筑屋，是为本支开基之始。',
        category: 2,
        era_tag: '清末',
        cover_image: '',
        images: [],
        created_by: seed.ownerId,
        create_time: daysAgo(15),
      },
      {
        id: 3,
        clan_id: seed.clanId,
        title: '民国续修族谱',
        content: '民国二十四年，族中长老召集族人续修《陇西李氏族谱》，历时一载告成。',
        category: 5,
        era_tag: '',
        cover_image: '',
        images: [],
        created_by: seed.memberId,
        create_time: daysAgo(4),
      },
    ],
  }
}
