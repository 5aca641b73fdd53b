/*
 * Feeds plain values to the notice, reward, share card and menu helpers and compares what they
 * return, so no app is launched and no state passes from one case to the next. The tables pair
 * loosely typed input, such as ids and counts sent as text, with the exact result expected. Where
 * a share title is picked at random, the test passes its own pick function so the outcome is
 * fixed.
 */
import { describe, expect, it } from 'vitest'
import { badgeText, memberCentreMenu, personalCentreMenu, roleText } from './menus'
import { findNoticeCategoryId, noticeFromList, unreadFrom } from './notice'
import { dailyRewardText, inviteClaimText, pendingCountFrom } from './rewards'
import { chatCard, timelineCard } from './share-cards'

describe('the notice category', () => {
  const cat = (id: unknown, name: string, children: unknown[] = []) => ({ id, name, children })
  // The search has two ways to meet an unusable id: 0 or a non-number is skipped and the walk goes
  // on, even into that node's own children, while a negative id stops it with null. In the nested
  // row, 7 wins over 3 because a category's children are walked before its next sibling.
  it.each<[string, unknown, number | null]>([
    ['no tree', undefined, null],
    ['none of the name', [cat(1, '家族故事')], null],
    ['nested, depth first', [cat(1, '平台', [cat(7, '平台公告')]), cat(3, '平台公告')], 7],
    ['id 0 is passed over', [cat(0, '平台公告'), cat('4', '平台公告')], 4],
    ['a negative id ends the search', [cat(-2, '平台公告'), cat(5, '平台公告')], null],
    ['an id that is no number is passed over', [cat('x', '平台公告', [cat(9, '平台公告')])], 9],
  ])('%s', (_case, tree, id) => {
    expect(findNoticeCategoryId(tree)).toBe(id)
  })

  it('reads the first item of the list, its time from create_time else update_time', () => {
    expect(noticeFromList([{ id: 3, title: '公告', update_time: '2026-01-02' }, { id: 2 }])).toEqual({
      id: 3,
      title: '公告',
      summary: '',
      time: '2026-01-02',
    })
    expect(noticeFromList([])).toBeNull()
  })

  // The count is read with parseInt, so the text "12" gives 12, while "x" and a missing value give
  // NaN and fall back to 0.
  it.each([
    ['12', 12],
    ['x', 0],
    [150, 150],
    [undefined, 0],
  ])('an unread count of %s reads %s', (value, n) => {
    expect(unreadFrom(value)).toBe(n)
  })
})

describe('reward texts', () => {
  // A part that is 0 is left out together with its separator, so 0 credits and 3 coins read as
  // coins alone. With both at 0 there is no text, only null.
  it.each([
    [{ credits_earned: 5, dragon_coins_earned: 0 }, '恭喜获得：5积分'],
    [{ credits_earned: 5, dragon_coins_earned: 2 }, '恭喜获得：5积分、2龙币'],
    [{ credits_earned: 0, dragon_coins_earned: 3 }, '恭喜获得：3龙币'],
    [{ credits_earned: 0, dragon_coins_earned: 0 }, null],
    [undefined, null],
  ])('a daily reward of %o reads %s', (data, text) => {
    expect(dailyRewardText(data)).toBe(text)
  })

  it('names 0 where the claim reply gives no numbers', () => {
    expect(inviteClaimText({})).toBe('成功领取 0 个邀请人的奖励！\n获得：0积分 +0龙币')
    expect(inviteClaimText({ invited_count: 2, credits_earned: 20, dragon_coins_earned: 4 })).toBe(
      '成功领取 2 个邀请人的奖励！\n获得：20积分 +4龙币',
    )
    // The count arrives as text here and must come back as a number, since toBe does not convert
    // between the two.
    expect(pendingCountFrom({ pending_count: '3' })).toBe(3)
    expect(pendingCountFrom(null)).toBe(0)
  })
})

describe('share cards', () => {
  // Four emoji joined by zero-width joiners, which display as one family picture. The sequence
  // must equal the one in the titles code point for code point.
  const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}'
  it.each([
    [0, '📜 邀请你加入【李氏族谱】，一起传承家族文化'],
    [1, '🌳 李氏家族记忆，等你来续写'],
    [2, `${family} 寻根问祖，李氏族谱等你加入`],
    [3, '✨ 一起记录李氏家族的传承故事'],
  ])('with a surname, pick %s titles %s', (at, title) => {
    expect(chatCard({ real_name: '李志明', openid: 'o1' }, 'img', () => at).title).toBe(title)
  })

  it.each([
    [0, '🏡 邀请你一起记录家族历史'],
    [2, `${family} 我在用族谱小程序，快来加入吧`],
  ])('without a name, pick %s titles %s', (at, title) => {
    expect(chatCard({}, 'img', () => at).title).toBe(title)
  })

  // The empty real name falls through to the nickname, giving 王. Encoding turns "a&b=c" into
  // "a%26b%3Dc", so the openid stays one parameter value.
  it('takes the surname from the nickname when the real name is empty, and encodes the inviter', () => {
    const card = chatCard({ real_name: '', nickname: '王小明', openid: 'a&b=c' }, 'img', () => 0)
    expect(card).toEqual({
      title: '📜 邀请你加入【王氏族谱】，一起传承家族文化',
      desc: '邀你加入【王氏族谱】，一起记录家族传承',
      path: '/pages/index/index?inviter=a%26b%3Dc',
      imageUrl: 'img',
    })
    expect(timelineCard({ nickname: '王小明', openid: 'a&b' }, 'tl')).toEqual({
      title: '【王氏族谱】邀请你一起续写家族传承',
      query: 'inviter=a%26b',
      imageUrl: 'tl',
    })
  })

  it('shares the plain entry page without an openid', () => {
    expect(chatCard(null, 'img', () => 1)).toMatchObject({
      path: '/pages/index/index',
      desc: '邀你一起记录家族历史，传承家族文化',
    })
    expect(timelineCard(null, 'tl')).toEqual({ title: '邀请你一起记录家族历史', query: '', imageUrl: 'tl' })
  })
})

describe('menus by account role', () => {
  const texts = (entries: Array<{ text: string }>) => entries.map((e) => e.text)
  it.each([
    [1, true, false],
    [2, true, false],
    [3, false, true],
  ])('role %s: management entries %s, "申请客服" %s', (role, managed, applies) => {
    expect(texts(memberCentreMenu(role)).includes('服务订单')).toBe(managed)
    expect(texts(personalCentreMenu(role)).includes('反馈管理')).toBe(managed)
    expect(texts(personalCentreMenu(role)).includes('申请客服')).toBe(applies)
    // Checked for each of the three roles, so entries that depend on the role must be placed
    // before this last one.
    expect(texts(personalCentreMenu(role)).at(-1)).toBe('关于Kavrel族谱')
  })

  it('names the roles and caps badges at 99+', () => {
    // Role 7 is not one of the named roles and reads as an ordinary user, the same as 3.
    expect([1, 2, 3, 7].map(roleText)).toEqual(['超级管理员', '管理员', '普通用户', '普通用户'])
    expect([badgeText(99), badgeText(120)]).toEqual(['99', '99+'])
  })
})
