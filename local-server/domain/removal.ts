// Taking members or a whole clan out of the data in one write, so nothing is left pointing at what went: what exists
// only for the removed rows goes with them, and what stands on its own keeps its record without the link.
import { homeClanOf } from './clan-access'
import { votedContent } from './shrine-writings'
import type { StoreData } from './types'

/** Votes on offerings, rules, histories or notables that are gone. */
function dropOrphanVotes(draft: StoreData): void {
  draft.votes = draft.votes.filter((v) => 'clanId' in votedContent(draft, v.content_type, v.content_id))
}

/** The members and everything that exists only for them; records that merely name them forget them. */
export function removeMembers(draft: StoreData, ids: Set<number>): void {
  if (ids.size === 0) return
  const relations = new Set(
    draft.relations.filter((r) => ids.has(r.from_member_id) || ids.has(r.to_member_id)).map((r) => r.id),
  )
  const events = new Set(draft.events.filter((e) => ids.has(e.member_id)).map((e) => e.id))
  draft.members = draft.members.filter((m) => !ids.has(m.id))
  draft.relations = draft.relations.filter((r) => !relations.has(r.id))
  draft.relationRemovalRequests = draft.relationRemovalRequests.filter((r) => !relations.has(r.relation_id))
  draft.events = draft.events.filter((e) => !events.has(e.id))
  draft.notifications = draft.notifications.filter((n) => n.event_id === null || !events.has(n.event_id))
  draft.voices = draft.voices.filter((v) => !ids.has(v.member_id))
  draft.claimRequests = draft.claimRequests.filter((r) => !ids.has(r.member_id))
  draft.linkRequests = draft.linkRequests.filter(
    (r) => !ids.has(r.related_member_id) && !ids.has(r.to_member_id) && !ids.has(r.spouse_id),
  )
  draft.relocateRequests = draft.relocateRequests.filter(
    (r) => !ids.has(r.member_id) && !ids.has(r.anchor_member_id ?? 0),
  )
  // the rites kept for an ancestor are his alone
  draft.tablets = draft.tablets.filter((t) => !ids.has(t.member_id))
  draft.tombstones = draft.tombstones.filter((t) => !ids.has(t.member_id))
  draft.inscriptions = draft.inscriptions.filter((i) => !ids.has(i.member_id))
  draft.tributes = draft.tributes.filter((t) => !ids.has(t.member_id))
  dropOrphanVotes(draft)
  for (const e of draft.events)
    if (e.related_member_id !== null && ids.has(e.related_member_id)) e.related_member_id = null
  for (const n of draft.notables) if (ids.has(n.member_id)) n.member_id = 0
  for (const c of draft.clans) {
    if (ids.has(c.default_root_member_id ?? 0)) c.default_root_member_id = 0
    if (ids.has(c.origin_member_id)) c.origin_member_id = 0
  }
  for (const m of draft.members) {
    if (ids.has(m.fid)) m.fid = 0
    if (ids.has(m.mid)) m.mid = 0
    if (ids.has(m.anchor_member_id ?? 0)) m.anchor_member_id = 0
  }
}

/** Every member recorded in the clan, with what is theirs, and the clan's own relations. */
export function clearMembersOf(draft: StoreData, clanId: number): void {
  removeMembers(draft, new Set(draft.members.filter((m) => homeClanOf(m) === clanId).map((m) => m.id)))
  draft.relations = draft.relations.filter((r) => r.clan_id !== clanId)
}

/** The clan with its members and everything of its own; a branch or a member filed under it keeps its record. */
export function removeClan(draft: StoreData, clanId: number): void {
  clearMembersOf(draft, clanId)
  const mine = <T extends { clan_id: number }>(rows: T[]) => rows.filter((r) => r.clan_id !== clanId)
  const contents = new Set(draft.contents.filter((c) => c.clan_id === clanId).map((c) => c.id))
  draft.clans = draft.clans.filter((c) => c.id !== clanId)
  draft.clanRoles = mine(draft.clanRoles)
  draft.events = mine(draft.events)
  draft.voices = mine(draft.voices)
  draft.joinRequests = mine(draft.joinRequests)
  draft.claimRequests = mine(draft.claimRequests)
  draft.adminRequests = mine(draft.adminRequests)
  draft.branchMergeRequests = mine(draft.branchMergeRequests)
  draft.relationRemovalRequests = mine(draft.relationRemovalRequests)
  draft.linkRequests = draft.linkRequests.filter((r) => r.clan_id !== clanId && r.target_clan_id !== clanId)
  draft.relocateRequests = draft.relocateRequests.filter(
    (r) => r.source_clan_id !== clanId && r.target_clan_id !== clanId,
  )
  draft.notifications = mine(draft.notifications)
  draft.rules = draft.rules.filter((r) => (r.clan_id ?? 0) !== clanId)
  draft.shortLinks = draft.shortLinks.filter((l) => l.target_id !== clanId)
  draft.gamePlays = mine(draft.gamePlays)
  draft.contentCategories = mine(draft.contentCategories)
  draft.contents = draft.contents.filter((c) => !contents.has(c.id))
  draft.contentVotes = draft.contentVotes.filter((v) => !contents.has(v.content_id))
  draft.contentComments = draft.contentComments.filter((c) => !contents.has(c.content_id))
  // a voice introduction still used by an article elsewhere stays, named by that article's clan
  draft.contentAudios = draft.contentAudios.flatMap((a) => {
    if (a.clan_id !== clanId) return [a]
    const user = draft.contents.find((c) => c.audio_key === a.key)
    return user ? [{ ...a, clan_id: user.clan_id }] : []
  })
  draft.shrines = mine(draft.shrines)
  draft.tablets = mine(draft.tablets)
  draft.tributes = mine(draft.tributes)
  draft.cemeteries = mine(draft.cemeteries)
  draft.tombstones = mine(draft.tombstones)
  draft.inscriptions = mine(draft.inscriptions)
  draft.shrineRules = mine(draft.shrineRules)
  draft.shrineHistories = mine(draft.shrineHistories)
  draft.notables = mine(draft.notables)
  dropOrphanVotes(draft)
  draft.practices = mine(draft.practices)
  draft.achievements = mine(draft.achievements)
  for (const c of draft.clans) if (c.parent_clan_id === clanId) c.parent_clan_id = 0
  for (const c of draft.contents) if (c.source_clan_id === clanId) c.source_clan_id = 0
  for (const m of draft.members) if (m.sub_clan_id === clanId) m.sub_clan_id = 0
}
