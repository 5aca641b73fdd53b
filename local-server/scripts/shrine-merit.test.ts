// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ADMIN_PHONE, MEMBER_PHONE } from '../domain/seed'
import { fileServer } from '../file-server'

const suite = fileServer()

describe('the merit hall', () => {
  it('takes each practice once a day from the clan’s own people and gives the first achievement once', async () => {
    // Code 1 marks a refusal and 0 a success. A call with nobody signed in is turned away just
    // like one from a signed-in user outside the clan.
    expect(
      (await (await suite.as(null)).call('shrine.php?action=dailyPractice', { clanId: 1, practiceType: 1 })).body.code,
    ).toBe(1)
    expect(
      (await (await suite.as(ADMIN_PHONE)).call('shrine.php?action=dailyPractice', { clanId: 1, practiceType: 1 })).body
        .code,
    ).toBe(1)
    const member = await suite.as(MEMBER_PHONE)
    const first = await member.call('shrine.php?action=dailyPractice', { clanId: 1, practiceType: 1 })
    expect(first.body).toMatchObject({ code: 0, data: { merit: 3, streak: 1 } })
    // The same practice type on the same day is refused. The summary further down leans on this: a
    // second counted practice would make its count 2.
    expect((await member.call('shrine.php?action=dailyPractice', { clanId: 1, practiceType: 1 })).body.code).toBe(1)
    const status = (await member.call('shrine.php?action=getDailyPracticeStatus&clanId=1')).body.data as {
      todayPractices: { practice_type: number }[]
    }
    // The refused repeat leaves no trace, so type 1 stands here once.
    expect(status.todayPractices.map((p) => p.practice_type)).toEqual([1])
    const check = async () => (await member.call('shrine.php?action=checkAchievements', { clanId: 1 })).body.data
    // toMatchObject compares the length of arrays too, so this means exactly one new achievement,
    // and the empty list after it means none.
    expect(await check()).toMatchObject({ newUnlocked: ['first_merit'] })
    expect(await check()).toMatchObject({ newUnlocked: [] })
    // his seeded offerings count too, each with its merit type
    const summary = (await member.call('shrine.php?action=getMyMeritSummary&clanId=1')).body.data as {
      meritByType: { merit_type_name: string; count: number; total: number }[]
    }
    // One practice worth 3 merit gives count 1 and total 3.
    expect(summary.meritByType.find((t) => t.merit_type_name === '日常修行')).toEqual({
      merit_type: 6,
      merit_type_name: '日常修行',
      count: 1,
      total: 3,
    })
  })

  it('ranks the clan and lists offerings among the records with their votes', async () => {
    const member = await suite.as(MEMBER_PHONE)
    const ranking = (await member.call('shrine.php?action=getMeritRanking&clanId=1&pageSize=50')).body.data as {
      rankings: { rank: number; total_merit: number }[]
    }
    // Reading the first entry also fails on an empty ranking, which the order check below would
    // let through.
    expect(ranking.rankings[0].rank).toBe(1)
    // The totals are held against a copy sorted from high to low, so members with equal merit may
    // stand in either order.
    expect(ranking.rankings.map((r) => r.total_merit)).toEqual(
      [...ranking.rankings.map((r) => r.total_merit)].sort((a, b) => b - a),
    )
    const records = (await member.call('shrine.php?action=getMeritRecords&clanId=1&type=2&page=1&pageSize=20')).body
      .data as {
      records: { record_kind: string; like_count: number }[]
      total: number
    }
    expect(records.total).toBeGreaterThan(0)
    // With type=2 the page holds offerings alone, and the like count must be a number even where
    // nobody has voted.
    expect(records.records.every((r) => r.record_kind === 'tribute' && typeof r.like_count === 'number')).toBe(true)
  })
})
