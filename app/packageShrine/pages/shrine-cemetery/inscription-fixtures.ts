// Small family records for the inscription's tests, and the largest inscription the stone has to lay out (for the
// tests and the bench of the full stone).
import type { AncestorRecord, RelationRecord, StoredInscription } from './inscription'

/** A child or grandchild relation as the relation script sends it, the person under `related_member`. */
export function kin(id: number, name: string, gender: number, parentGender?: number): RelationRecord {
  return {
    to_member_id: id,
    related_member: { id, name, full_name: name, gender },
    ...(parentGender === undefined ? {} : { _parentGender: parentGender }),
  }
}

/** A spouse relation of the ancestor `ancestorId`, of the given marriage form. */
export function spouse(ancestorId: number, surname: string, gender: number, form = 1): RelationRecord {
  return {
    from_member_id: ancestorId,
    relation_subtype: form,
    related_member: { id: ancestorId + 1000, surname, name: '某', gender },
  }
}

export interface Family {
  ancestor: AncestorRecord
  children: RelationRecord[]
  spouses: RelationRecord[]
  grandchildren: RelationRecord[]
}

const GIVEN = ['德', '仁', '义', '礼', '智', '信', '忠', '孝', '廉', '耻', '温', '良', '恭', '俭', '让']

/** A woman who took in her husband, with a long name, seven sons, seven daughters and grandchildren by both. */
export function largestFamily(): Family {
  const ancestor = {
    id: 1,
    gender: 2,
    surname: '欧阳',
    name: '秀英兰芳',
    marriage_status: 1,
    birth_date: '1899-12-25',
    death_date: '2003-12-25',
  }
  const children = GIVEN.slice(0, 14).map((ch, i) => kin(10 + i, `欧阳${ch}华`, i < 7 ? 1 : 2))
  const grandchildren = GIVEN.map((ch, i) => kin(100 + i, `欧阳${ch}明`, i % 2 ? 2 : 1, i < 8 ? 1 : 2))
  return { ancestor, children, spouses: [spouse(1, '司马', 1, 4)], grandchildren }
}

/** The largest family's inscription as the editor saves it: a couplet, every spouse named, eight dedication lines. */
export function largestInscription(): StoredInscription {
  const groups = [
    ['孝男', '媳', 7],
    ['孝女', '婿', 7],
    ['孝孙', '媳', 8],
    ['孝外孙', '婿', 7],
  ] as const
  return {
    zhongbang: '故显妣欧阳门欧阳氏讳秀英兰芳老孺人之墓',
    birthText: '生于一八九九年十二月廿五日',
    deathText: '卒于二〇〇三年十二月廿五日',
    ageText: '享年一百有五岁',
    couplet: { banner: '德泽永垂', upper: '德传百世家风远', lower: '恩泽千秋世泽长' },
    erectorGroups: groups.map(([header, spouseHeader, count], g) => ({
      header,
      spouseHeader,
      members: GIVEN.slice(0, count).map((ch, i) => ({
        name: `欧阳${ch}${GIVEN[(i + g) % GIVEN.length]}`,
        spouseName: `司马${GIVEN[(i + g + 3) % GIVEN.length]}氏`,
      })),
    })),
    jingliLines: ['敬立于', '二〇〇三年十二月廿五日', '阖族', '子孙', '同立', '永志', '不忘', '谨记'],
  }
}
