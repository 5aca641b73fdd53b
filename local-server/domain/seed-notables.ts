/*
 * Builds three notable records for one clan from the ids the caller passes in, with creation times
 * counted back from the given day. Their picture paths come from the list behind the shrine
 * histories, so one set of files on disk serves both. seedData stores the rows and takes the next
 * free id from their number, which relies on the ids running from 1 without gaps.
 */
import { SEED_HISTORY_PICTURES } from './seed-shrine-writings'
import type { NotableRow } from './types'
import { nowText } from './users'

interface NotableSeed {
  clanId: number
  ownerId: number
  memberId: number
  /** the clan's founding ancestor, whom the first record names */
  founderId: number
}

/** The demo clan's notables: the founder linked to his member, a worthy with pictures, one recorded by the member. */
export function seedNotables(today: Date, seed: NotableSeed): NotableRow[] {
  const daysAgo = (d: number) => nowText(new Date(today.getTime() - d * 86_400_000))
  // Order in the picture list matters: the first path, uploads/shrine_history/seed-origin.png,
  // becomes the cover and the other two the gallery.
  const [cover, ...pictures] = SEED_HISTORY_PICTURES.map(([path]) => `uploads/${path}`)
  // Spread first in each record, so a field written after it wins.
  const blank = { era: '', title: '', birth_year: '', death_year: '', avatar: '', cover_image: '', images: [] }
  return [
    {
      ...blank,
      id: 1,
      clan_id: seed.clanId,
      member_id: seed.founderId,
      level: 1,
      name: '李德明',
      era: '清末民初',
      title: '迁居始祖',
      birth_year: '1868',
      death_year: '1941',
      biography: '清末携家迁居李家堡，垦荒立业，建祠修谱，为本支始祖。',
      achievements: ['开基立业', '首修族谱', '捐建宗祠'],
      created_by: seed.ownerId,
      create_time: daysAgo(15),
    },
    {
      ...blank,
      id: 2,
      clan_id: seed.clanId,
      member_id: 0,
      level: 2,
      name: '李文远',
      era: '明代',
      title: '翰林学士',
      birth_year: '1523',
      death_year: '1601',
      biography: '少负才名，登进士第，官至翰林学士。晚年归乡兴学，族中子弟多受其教。',
      achievements: ['进士及第', '兴办族学', '著书三卷', '修桥铺路', '赈济乡里'],
      cover_image: cover,
      images: pictures,
      created_by: seed.ownerId,
      create_time: daysAgo(9),
    },
    {
      ...blank,
      id: 3,
      clan_id: seed.clanId,
      member_id: 0,
      level: 3,
      name: '李长庚',
      era: '民国',
      biography: '民国年间行医乡里，施药济贫，乡人称颂。',
      achievements: ['悬壶济世'],
      created_by: seed.memberId,
      create_time: daysAgo(4),
    },
  ]
}
