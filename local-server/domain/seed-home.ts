// Seed rows for the home page, the notifications and the avatar library: the demo account's pending invite rewards
// and notifications, and the library of avatars (the platform's notices are the content centre's).
import type { Rgb } from '../core/media'
import type { AvatarRow, InviteRewardRow, NotificationRow } from './types'
import { nowText } from './users'

/** Two invitees of the demo account whose rewards wait to be claimed. */
export function seedInviteRewards(inviterId: number): InviteRewardRow[] {
  return [
    { id: 1, inviter_user_id: inviterId, invited_user_id: 2, credits: 10, dragon_coins: 2, claimed_at: '' },
    { id: 2, inviter_user_id: inviterId, invited_user_id: 3, credits: 10, dragon_coins: 2, claimed_at: '' },
  ]
}

// type, title, content, member, generations away, minutes ago, read
const NOTIFICATIONS: Array<[string, string, string, string, number, number, number]> = [
  ['child_biological', '喜添新丁', '李浩然家喜得一子，母子平安。', '李浩然', 0, 5, 0],
  ['education_university', '金榜题名', '李雨桐考入北京师范大学。', '李雨桐', 1, 90, 0],
  ['spouse_wife', '喜结良缘', '李子轩与王晓梅喜结连理。', '李子轩', 2, 300, 0],
  ['job_promotion', '职位晋升', '李建国晋升为公司副总经理。', '李建国', 1, 1_500, 1],
  ['life_move', '乔迁新居', '李文华一家迁居北京市朝阳区。', '李文华', 2, 2_900, 0],
  ['achievement_award', '荣获嘉奖', '李志强荣获市级劳动模范称号。', '李志强', 3, 4_400, 1],
  ['health_recovery', '康复出院', '李德明老人手术顺利，已康复出院。', '李德明', 3, 5_800, 0],
  ['remarry', '再续良缘', '李国栋与赵芳再婚。', '李国栋', 2, 7_300, 1],
  ['education_high', '升入高中', '李梓涵升入市第一中学。', '李梓涵', 1, 8_700, 0],
  ['job_start', '入职新岗', '李明远入职一家软件公司。', '李明远', 0, 10_100, 0],
  ['life_travel', '结伴出游', '李氏族人结伴回陇西寻根。', '', 0, 12_000, 1],
  ['child_adopted', '收养子女', '李文杰一家收养一女。', '李文杰', 2, 15_000, 0],
  ['achievement_honor', '获颁荣誉', '李宗华获评优秀教师。', '李宗华', 1, 20_000, 0],
  ['job_retire', '光荣退休', '李国强光荣退休。', '李国强', 3, 30_000, 1],
  ['health_checkup', '健康体检', '族中长辈参加年度免费体检。', '', 0, 40_000, 0],
  ['divorce', '婚姻变动', '李某与配偶协议离婚。', '', 4, 50_000, 1],
  ['custom_unknown', '家族通知', '族谱已完成年度修订。', '', 0, 60_000, 0],
]

export function seedNotifications(today: Date, userId: number, clan: { id: number; name: string }): NotificationRow[] {
  return NOTIFICATIONS.map(([type, title, content, member, diff, minutesAgo, read], at) => ({
    id: at + 1,
    user_id: userId,
    type,
    title,
    content,
    member_name: member,
    generation_diff: diff,
    clan_id: clan.id,
    clan_name: clan.name,
    event_id: null,
    is_read: read,
    create_time: nowText(new Date(today.getTime() - minutesAgo * 60_000)),
  }))
}

/** Library pictures: file name, category, age group, style and the picture's two colours. */
export const LIBRARY_PICTURES: Array<[string, string, string, string, Rgb, Rgb]> = [
  ['male-youth-cartoon.png', 'male', 'youth', 'cartoon', [52, 152, 219], [255, 224, 189]],
  ['male-elderly-vintage.png', 'male', 'elderly', 'vintage', [121, 85, 72], [245, 222, 179]],
  ['female-youth-cartoon.png', 'female', 'youth', 'cartoon', [231, 76, 60], [255, 224, 189]],
  ['female-child-simple.png', 'female', 'child', 'simple', [155, 89, 182], [255, 240, 245]],
]

export function seedAvatars(): AvatarRow[] {
  const pictures: AvatarRow[] = LIBRARY_PICTURES.map(([file, category, age_group, style], at) => ({
    id: at + 1,
    category,
    age_group,
    style,
    image_url: `uploads/avatar_library/${file}`,
    is_active: 1,
  }))
  // an emoji row of the library itself, which the app's built-in set must not show twice
  return [
    ...pictures,
    {
      id: pictures.length + 1,
      category: 'male',
      age_group: 'middle_age',
      style: 'emoji',
      image_url: '👴',
      is_active: 1,
    },
  ]
}
