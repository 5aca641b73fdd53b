import type { CemeteryRow, TombstoneRow } from './types'
import { nowText } from './users'

export const SEED_CEMETERY_COVER = 'cemetery_gate_image/seed-cemetery.png'

/** The demo clan's cemetery, with the stones of its first couple. */
export function seedCemetery(
  today: Date,
  seed: { clanId: number; ownerId: number; ancestorIds: [number, number] },
): { cemeteries: CemeteryRow[]; tombstones: TombstoneRow[] } {
  const daysAgo = (d: number) => nowText(new Date(today.getTime() - d * 86_400_000))
  return {
    cemeteries: [
      {
        id: 1,
        clan_id: seed.clanId,
        name: '李氏',
        cover_image: `uploads/${SEED_CEMETERY_COVER}`,
        created_by: seed.ownerId,
        created_at: daysAgo(20),
      },
    ],
    tombstones: seed.ancestorIds.map((memberId, i) => ({
      id: i + 1,
      clan_id: seed.clanId,
      member_id: memberId,
      stone_type: i === 0 ? 2 : 1,
      photo_url: '',
      epitaph: i === 0 ? '耕读传家 泽被后人' : '',
      created_by: seed.ownerId,
      created_at: daysAgo(19),
    })),
  }
}
