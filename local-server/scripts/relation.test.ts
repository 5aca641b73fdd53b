// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE } from '../domain/seed'
import { fileServer } from '../file-server'

const suite = fileServer()
type Spouse = { member_id: number; full_name: string; is_active: number }

describe('relation.php getRelations', () => {
  it('lists every marriage with its is_active: 1 while it holds, 0 once ended', async () => {
    const owner = await suite.as(DEMO_PHONE)
    // Fetches afresh on each call, so the checks before and after the ending compare two separate
    // replies.
    const spouses = async () =>
      (
        (await owner.call('relation.php?action=getRelations&clanId=1&memberId=5&relation_type=spouse')).body.data as {
          spouse: Spouse[]
        }
      ).spouse
    expect(await spouses()).toEqual([expect.objectContaining({ full_name: '陈玉兰', is_active: 1 })])
    const [marriage] = await spouses()
    // A soft ending is refused unless both the date and the description are filled in, so neither
    // can be dropped from this body.
    const ended = await owner.call('relation.php?action=delete', {
      relationId: (marriage as Spouse & { relation_id: number }).relation_id,
      clanId: 1,
      mode: 'soft',
      endDate: '1930-01-01',
      description: '和离',
    })
    expect(ended.body.code, ended.body.message).toBe(0)
    // Matching a one-element array shows that the ended marriage stays listed exactly once, rather
    // than vanishing as a hard deletion would make it.
    expect(await spouses()).toEqual([expect.objectContaining({ full_name: '陈玉兰', is_active: 0 })])
  })
})
