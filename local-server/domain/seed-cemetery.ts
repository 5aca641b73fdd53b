/*
 * Builds the rows that give one clan a cemetery, a tombstone for each of two ancestors and an
 * inscription for each stone. seedCemetery returns them without storing them, so its caller places
 * them in the data. The two inscriptions deliberately differ in shape, one with member groups and
 * one with a grid of characters, so code that reads inscriptions meets both.
 */
import type { CemeteryRow, InscriptionRow, TombstoneRow } from './types'
import { nowText } from './users'

/**
 * Kept without the uploads/ prefix, which seedCemetery adds when it fills cover_image.
 */
export const SEED_CEMETERY_COVER = 'cemetery_gate_image/seed-cemetery.png'

/**
 * One cell per character: cells('孝男', 'header') gives two cells, 孝 and 男, both of type header.
 */
const cells = (chars: string, type: string) => Array.from(chars, (ch) => ({ ch, type }))

/** 李德明's inscription as the editor saved it. */
function savedInscription(): Record<string, unknown> {
  return {
    zhongbang: '故显考李公讳德明大人之墓',
    birthText: '生于一八六八年三月十二日',
    deathText: '卒于一九四一年十一月初二日',
    ageText: '享年七十有四岁',
    couplet: { banner: '德泽永垂', upper: '德传百世家风远', lower: '恩泽千秋世泽长' },
    erectorGroups: [
      {
        header: '孝男',
        spouseHeader: '媳',
        members: [
          { name: '文华', spouseName: '张淑贞', gender: 1 },
          { name: '文昌', spouseName: '陈玉兰', gender: 1 },
        ],
      },
      { header: '孝女', spouseHeader: '婿', members: [{ name: '文秀', spouseName: '', gender: 2 }] },
    ],
    jingliLines: ['敬立于', '一九四一年十一月初二日'],
  }
}

/** 王秀英's inscription in the older form: a grid of cells per column and one dedication column of characters. */
function olderInscription(): Record<string, unknown> {
  // No couplet, an empty age and erectorGrid in place of erectorGroups: a reader must cope with
  // each of these.
  return {
    zhongbang: '故显妣李门王老孺人之墓',
    birthText: '生于一八七一年六月初八日',
    deathText: '卒于一九四五年一月二十日',
    ageText: '',
    erectorGrid: {
      groups: [
        {
          header: '孝男',
          spouseHeader: '媳',
          columns: [
            [
              ...cells('孝男', 'header'),
              ...cells('文华', 'name'),
              ...cells('媳', 'spouse-header'),
              ...cells('张淑贞', 'spouse-name'),
            ],
          ],
        },
      ],
    },
    jingliChars: Array.from('阖家敬立'),
  }
}

/** The demo clan's cemetery, with the stones of its first couple. */
export function seedCemetery(
  today: Date,
  seed: { clanId: number; ownerId: number; ancestorIds: [number, number] },
): { cemeteries: CemeteryRow[]; tombstones: TombstoneRow[]; inscriptions: InscriptionRow[] } {
  // Dates count back from today, so the cemetery (20 days) precedes its stones (19) and their
  // inscriptions (18).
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
    inscriptions: [savedInscription(), olderInscription()].map((data, i) => ({
      id: i + 1,
      clan_id: seed.clanId,
      member_id: seed.ancestorIds[i],
      data,
      updated_by: seed.ownerId,
      updated_at: daysAgo(18),
    })),
  }
}
