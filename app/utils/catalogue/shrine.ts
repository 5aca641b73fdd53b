/*
 * Sends the shrine calls to a single script through two local helpers, `get` for reads and `post`
 * for writes. Optional filters pass through `whenGiven` and vanish when empty, while page fields
 * are sent in every paged read. Some of those take their page defaults from `orDefault`, others
 * from parameter defaults, and the two treat 0 differently. Optional texts in posted bodies become
 * '', so the server receives the key either way.
 */
import { given, orDefault, whenGiven, withQuery } from './query'
import type { CatalogueClient, Dict, Id } from './types'
import { isRecord } from '@/utils/kit/values'

type OptionalId = Id | null | undefined
type Text = string | null | undefined

const SHRINE = '/shrine.php?action='

/** Categories start at 1; a missing or 0 category files the entry under the first. */
function categoryOrFirst(category: OptionalId): Id {
  // `given` rejects undefined, null, '' and 0, so each of these gives 1; a category of 3 stays 3.
  return given(category) ? (category as Id) : 1
}

export function shrineGroup<E>(c: CatalogueClient<E>) {
  // With no fields `withQuery` returns the path unchanged, which is what `getTombstoneCosts`
  // relies on.
  const get = (action: string, fields: Parameters<typeof withQuery>[1] = []) =>
    c.get(withQuery(SHRINE + action, fields))
  const post = (action: string, body: Dict) => c.post(SHRINE + action, body)

  return {
    getShrine: (clanId: Id) => get('getShrine', [['clanId', clanId]]),
    /** Takes either a record of fields or a name and a motto. */
    createShrine: (clanId: Id, nameOrRecord?: Text | Dict, motto?: Text) =>
      post(
        'createShrine',
        isRecord(nameOrRecord) ? { clanId, ...nameOrRecord } : { clanId, name: nameOrRecord ?? '', motto: motto ?? '' },
      ),
    // `fields` comes after `clanId` in the spread, so it must not hold a different `clanId`.
    updateShrine: (clanId: Id, fields: Dict) => post('updateShrine', { clanId, ...fields }),
    getMemorialReminders: (clanId: Id, days: Id = 30, limit: Id = 5) =>
      get('getMemorialReminders', [
        ['clanId', clanId],
        ['days', days],
        ['limit', limit],
      ]),
    // The filters are positional, so reaching a later one means passing the earlier ones; null or
    // '' skips `generation`, `keyword` and `source`. The page defaults replace undefined only, so
    // a page of 0 is sent as 0.
    getAncestors: (
      clanId: Id,
      generation?: OptionalId,
      keyword?: Text,
      source: Text = '',
      page: Id = 1,
      pageSize: Id = 20,
      tombstoneFilter: Text | number = '',
      tabletFilter: Text | number = '',
    ) =>
      get('getAncestors', [
        ['clanId', clanId],
        ['page', page],
        ['pageSize', pageSize],
        ...whenGiven('generation', generation),
        ...whenGiven('keyword', keyword),
        ...whenGiven('source', source),
        ...whenGiven('tombstoneFilter', tombstoneFilter),
        ...whenGiven('tabletFilter', tabletFilter),
      ]),
    // `tributeTypes` is posted as it comes, with no check of its shape here; a missing or null
    // message goes as ''.
    tribute: (clanId: Id, memberId: Id, tributeTypes: unknown, message?: Text, source = 'tribute') =>
      post('tribute', { clanId, memberId, tributeTypes, message: message ?? '', source }),
    // `orDefault` also replaces null, '' and 0: a call with page 0 and no size sends
    // page=1&pageSize=20.
    getTributeRecords: (
      clanId: Id,
      memberId?: OptionalId,
      page?: OptionalId,
      pageSize?: OptionalId,
      source: Text = '',
    ) =>
      get('getTributeRecords', [
        ['clanId', clanId],
        ...whenGiven('memberId', memberId),
        ...whenGiven('source', source),
        ['page', orDefault(page, 1)],
        ['pageSize', orDefault(pageSize, 20)],
      ]),
    getOfferingCosts: (clanId: Id) => get('getOfferingCosts', [['clanId', clanId]]),
    // Leaving `sort` out sends "latest", while null or '' sends no sort field.
    getRules: (clanId: Id, category?: OptionalId, sort: Text = 'latest') =>
      get('getRules', [['clanId', clanId], ...whenGiven('category', category), ...whenGiven('sort', sort)]),
    createRule: (clanId: Id, title: string, content: string, category?: OptionalId) =>
      post('createRule', { clanId, title, content, category: categoryOrFirst(category) }),
    // Unlike `createRule`, this does not fall back to the first category: a null or 0 goes out as
    // it is, so pass the rule's current category.
    updateRule: (ruleId: Id, title: string, content: string, category: OptionalId) =>
      post('updateRule', { ruleId, title, content, category }),
    voteContent: (contentType: string, contentId: Id, voteType: number, message = '') =>
      post('voteContent', { contentType, contentId, voteType, message }),
    deleteRule: (ruleId: Id) => post('deleteRule', { ruleId }),
    // For example `getMeritRanking(7, 2)` asks for
    // /shrine.php?action=getMeritRanking&clanId=7&type=2&page=1&pageSize=20, and a type of 0 drops
    // the `type` field.
    getMeritRanking: (clanId: Id, type?: OptionalId, page?: OptionalId, pageSize?: OptionalId) =>
      get('getMeritRanking', [
        ['clanId', clanId],
        ...whenGiven('type', type),
        ['page', orDefault(page, 1)],
        ['pageSize', orDefault(pageSize, 20)],
      ]),
    // Without `userId` the query names the clan but no user.
    getMeritRecords: (clanId: Id, userId?: OptionalId, type?: OptionalId, page?: OptionalId, pageSize?: OptionalId) =>
      get('getMeritRecords', [
        ['clanId', clanId],
        ...whenGiven('userId', userId),
        ...whenGiven('type', type),
        ['page', orDefault(page, 1)],
        ['pageSize', orDefault(pageSize, 20)],
      ]),
    getMyMeritSummary: (clanId: Id) => get('getMyMeritSummary', [['clanId', clanId]]),
    dailyPractice: (clanId: Id, practiceType: Id) => post('dailyPractice', { clanId, practiceType }),
    getDailyPracticeStatus: (clanId: Id) => get('getDailyPracticeStatus', [['clanId', clanId]]),
    getPracticeCalendar: (clanId: Id, year: Id, month: Id) =>
      get('getPracticeCalendar', [
        ['clanId', clanId],
        ['year', year],
        ['month', month],
      ]),
    getAchievements: (clanId: Id) => get('getAchievements', [['clanId', clanId]]),
    checkAchievements: (clanId: Id) => post('checkAchievements', { clanId }),
    // Here the page comes before `sort` and after `category`; `getNotables` puts its own filter
    // after the page fields, so arguments cannot be copied from one call to the other.
    getHistories: (
      clanId: Id,
      category?: OptionalId,
      page?: OptionalId,
      pageSize?: OptionalId,
      sort: Text = 'latest',
    ) =>
      get('getHistories', [
        ['clanId', clanId],
        ...whenGiven('category', category),
        ['page', orDefault(page, 1)],
        ['pageSize', orDefault(pageSize, 20)],
        ...whenGiven('sort', sort),
      ]),
    getHistoryDetail: (id: Id) => get('getHistoryDetail', [['id', id]]),
    // A category left out files the entry under 1; the optional texts go as '' and missing images
    // as an empty list.
    createHistory: (
      clanId: Id,
      title: string,
      content: string,
      category?: OptionalId,
      eraTag?: Text,
      coverImage?: Text,
      images?: readonly string[] | null,
    ) =>
      post('createHistory', {
        clanId,
        title,
        content,
        category: categoryOrFirst(category),
        eraTag: eraTag ?? '',
        coverImage: coverImage ?? '',
        images: images ?? [],
      }),
    // Omitted optional fields go as '' or [], just as emptied ones do, so the body cannot say
    // "unchanged". Pass the current tag, cover and images along with the edited ones. The category
    // gets no fallback here.
    updateHistory: (
      historyId: Id,
      title: string,
      content: string,
      category: OptionalId,
      eraTag?: Text,
      coverImage?: Text,
      images?: readonly string[] | null,
    ) =>
      post('updateHistory', {
        historyId,
        title,
        content,
        category,
        eraTag: eraTag ?? '',
        coverImage: coverImage ?? '',
        images: images ?? [],
      }),
    deleteHistory: (historyId: Id) => post('deleteHistory', { historyId }),
    getShrineLevel: (clanId: Id) => get('getShrineLevel', [['clanId', clanId]]),
    // `level` stands after the page fields: to filter by level 2 with the default paging, call
    // `getNotables(7, null, null, 2)`.
    getNotables: (clanId: Id, page?: OptionalId, pageSize?: OptionalId, level?: OptionalId, sort: Text = 'latest') =>
      get('getNotables', [
        ['clanId', clanId],
        ['page', orDefault(page, 1)],
        ['pageSize', orDefault(pageSize, 20)],
        ...whenGiven('level', level),
        ...whenGiven('sort', sort),
      ]),
    getNotableDetail: (id: Id) => get('getNotableDetail', [['id', id]]),
    // The notable's record is posted unchanged, so any clan or member id must already be in it.
    createNotable: (record: Dict) => post('createNotable', record),
    updateNotable: (record: Dict) => post('updateNotable', record),
    deleteNotable: (notableId: Id) => post('deleteNotable', { notableId }),
    searchMembers: (clanId: Id, keyword?: Text) =>
      get('searchMembers', [['clanId', clanId], ...whenGiven('keyword', keyword)]),
    getMemberInfo: (memberId: Id) => get('getMemberInfo', [['memberId', memberId]]),
    getNotableByMember: (memberId: Id) => get('getNotableByMember', [['memberId', memberId]]),
    getCemetery: (clanId: Id) => get('getCemetery', [['clanId', clanId]]),
    // A `clanId` inside `fields` would replace the argument here, and in `updateCemetery` too.
    createCemetery: (clanId: Id, fields: Dict) => post('createCemetery', { clanId, ...fields }),
    updateCemetery: (clanId: Id, fields: Dict) => post('updateCemetery', { clanId, ...fields }),
    getTombstoneCosts: () => get('getTombstoneCosts'),
    erectTombstone: (clanId: Id, memberId: Id, stoneType: Id, photoUrl?: Text) =>
      post('erectTombstone', { clanId, memberId, stoneType, photoUrl: photoUrl ?? '' }),
    getTombstoneDetail: (id: Id) => get('getTombstoneDetail', [['id', id]]),
    /** `photoUrl` goes whenever a fourth argument is passed, an empty text included: that clears the photo. */
    saveInscription: (clanId: Id, memberId: Id, inscriptionData: unknown, ...photo: [photoUrl?: string]) =>
      post('saveInscription', {
        clanId,
        memberId,
        inscriptionData,
        ...(photo.length > 0 ? { photoUrl: photo[0] } : {}),
      }),
    // `refresh` is sent as 1 when true and otherwise left out; it never goes as 0.
    getInscription: (clanId: Id, memberId: Id, refresh?: boolean) =>
      get('getInscription', [
        ['clanId', clanId],
        ['memberId', memberId],
        ...(refresh ? [['refresh', 1] as const] : []),
      ]),
    getTabletCosts: (clanId: Id) => get('getTabletCosts', [['clanId', clanId]]),
    erectTablet: (clanId: Id, memberId: Id, tabletType: Id, photoUrl?: Text) =>
      post('erectTablet', { clanId, memberId, tabletType, photoUrl: photoUrl ?? '' }),
    // Calling without a photo still sends `photoUrl` as '', unlike `saveInscription`, which can
    // leave the key out.
    updateTabletPhoto: (clanId: Id, memberId: Id, photoUrl?: Text) =>
      post('updateTabletPhoto', { clanId, memberId, photoUrl: photoUrl ?? '' }),
  }
}
