import type { ShrineRow, TabletRow, TributeRow, VoteRow } from './types'
import { nowText } from './users'

export const SEED_GATE_PICTURE = 'shrine_gate_image/seed-gate.png'

interface ShrineSeed {
  clanId: number
  /** the clan's owner and one ordinary member, who have made the offerings */
  ownerId: number
  memberId: number
  /** the ancestors honoured: the first couple and their eldest son */
  ancestorIds: [number, number, number]
}

/** The demo clan's shrine with the tablets of the ancestors honoured in a few offerings of the past days, one liked. */
export function seedShrine(
  today: Date,
  seed: ShrineSeed,
): { shrines: ShrineRow[]; tablets: TabletRow[]; tributes: TributeRow[]; votes: VoteRow[] } {
  const hoursAgo = (h: number) => nowText(new Date(today.getTime() - h * 3_600_000))
  const [founder, founderWife, son] = seed.ancestorIds
  const tribute = (
    id: number,
    userId: number,
    memberId: number,
    types: number[],
    message: string,
    hours: number,
  ): TributeRow => ({
    id,
    clan_id: seed.clanId,
    member_id: memberId,
    user_id: userId,
    tribute_types: types,
    message,
    source: 'tribute',
    create_time: hoursAgo(hours),
  })
  return {
    shrines: [
      {
        id: 1,
        clan_id: seed.clanId,
        name: '李氏宗祠',
        motto: '陇西世泽 孝友传家',
        style: 1,
        emblem_image: '',
        ancestor_hall_image: `uploads/${SEED_GATE_PICTURE}`,
        created_by: seed.ownerId,
        created_at: hoursAgo(24 * 30),
      },
    ],
    tablets: [
      [founder, 1],
      [founderWife, 1],
      [son, 2],
    ].map(([memberId, type], i) => ({
      id: i + 1,
      clan_id: seed.clanId,
      member_id: memberId,
      tablet_type: type,
      photo_url: '',
      created_by: seed.ownerId,
      created_at: hoursAgo(24 * 29),
    })),
    tributes: [
      tribute(1, seed.ownerId, founder, [1, 2], '缅怀先祖，不忘根本', 24 * 3),
      tribute(2, seed.memberId, founderWife, [1], '', 24 * 2),
      tribute(3, seed.ownerId, son, [1, 3], '清明将至，遥祭先人', 30),
      tribute(4, seed.memberId, founder, [1, 2, 4], '愿先祖庇佑家人平安', 1),
    ],
    votes: [
      {
        content_type: 'tribute',
        content_id: 1,
        user_id: seed.memberId,
        vote_type: 1,
        message: '同念先祖',
        created_at: hoursAgo(24 * 2),
      },
    ],
  }
}
