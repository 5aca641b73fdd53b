// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ADMIN_PHONE, MEMBER_PHONE, PRIVATE_CLAN_ID, PRIVATE_WIFE_ID } from '../domain/seed'
import { fileServer } from '../file-server'

// 孙慧 is the one member of the private clan 4, whose owner is the administrator account.
const suite = fileServer()
const id = PRIVATE_WIFE_ID
const clan = PRIVATE_CLAN_ID
const READS = [
  `shrine.php?action=getMemberInfo&memberId=${id}`,
  `relation.php?action=getRelations&clanId=${clan}&memberId=${id}&relation_type=spouse`,
  `relation.php?action=getSpouseRelations&clanId=${clan}&memberId=${id}`,
  `relation.php?action=getChildrenRelations&clanId=${clan}&memberId=${id}`,
  `member_voice.php?action=list&member_id=${id}&clan_id=${clan}`,
  `member.php?action=detail&memberId=${id}`,
]

// The same six reads run for both sides, so only the viewer differs between a refusal and an
// answer.
describe("a private clan's members", () => {
  it('are refused to the guest and to a member of another clan, and read by their own clan', async () => {
    for (const outsider of [await suite.as(null), await suite.as(MEMBER_PHONE)])
      for (const path of READS) expect((await outsider.call(path)).body.code, path).not.toBe(0)
    // The owner's pass shows that the paths themselves are valid; without it, a mistyped action or
    // id would also satisfy the refusals above.
    const owner = await suite.as(ADMIN_PHONE)
    for (const path of READS) expect((await owner.call(path)).body.code, path).toBe(0)
    // Code 0 alone would not prove the name is shown, since a reply may succeed with names hidden,
    // so the full name from the first read is checked too.
    const wife = (await owner.call(READS[0])).body.data as { full_name: string }
    expect(wife.full_name).toBe('孙慧')
  })
})
