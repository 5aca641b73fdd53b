// The stand-in server keeps its own copy of the member-visibility rules on purpose (it knows nothing of the app);
// this keeps the two copies saying the same thing.
import { describe, expect, it } from 'vitest'
import { checkMemberVisibility, shouldMaskRelationSubtype } from '@/utils/members/member-visibility'
import type { MemberRow } from '../local-server/domain/types'
import { masksRelationKind, memberVisibility, type ClanStanding } from '../local-server/domain/visibility'

const VIEWER_ID = 7
/**
 * The member's own user and the outsider have identical standings; `own` alone tells them apart,
 * through the `user_id` given to the member below.
 */
const viewers: Record<string, { own: boolean; standing: ClanStanding }> = {
  'the member’s own user': { own: true, standing: { role: 0, isOwner: false, isAdmin: false, isMember: false } },
  'the clan owner': { own: false, standing: { role: 1, isOwner: true, isAdmin: false, isMember: false } },
  'an administrator': { own: false, standing: { role: 2, isOwner: false, isAdmin: true, isMember: false } },
  'a clan member': { own: false, standing: { role: 9, isOwner: false, isAdmin: false, isMember: true } },
  'an outsider': { own: false, standing: { role: 0, isOwner: false, isAdmin: false, isMember: false } },
}

describe('member visibility: the app and the stand-in server agree', () => {
  // Crosses five levels with five viewers into 25 separate cases, so a disagreement is reported
  // with its level and viewer.
  const cases = [1, 2, 3, 4, 5].flatMap((level) => Object.keys(viewers).map((who) => [level, who] as const))
  it.each(cases)('at level %i for %s', (level, who) => {
    const { own, standing } = viewers[who]
    // For the own user `user_id` is 7, equal to the viewer's id; for the others it is 99, so
    // access can then come only from the level or the standing.
    const member = { id: 1, info_visibility: level, user_id: own ? VIEWER_ID : 99, full_name: '李四' }
    const server = memberVisibility(member as unknown as MemberRow, VIEWER_ID, standing)
    const app = checkMemberVisibility(member, { id: VIEWER_ID }, standing)
    expect(app.canView).toBe(server.canView)
    // Field order carries no meaning here, so both sides are sorted, as copies because `sort`
    // works in place.
    expect([...app.visibleFields].sort()).toEqual([...server.fields].sort())
    // The server's check takes the visibility result computed above, while the app's starts again
    // from member, viewer and standing.
    expect(shouldMaskRelationSubtype(member, { id: VIEWER_ID }, standing)).toBe(
      masksRelationKind(member as unknown as MemberRow, server),
    )
  })
})
