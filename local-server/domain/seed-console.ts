/*
 * Builds two users, a second clan with one member, and one waiting request for each of five
 * queues, all aimed at the demo clan. The caller supplies the demo clan's id and two member ids;
 * the users and the second clan have fixed ids, and the rows refer to each other through them.
 * Nothing is stored here: seedConsole returns the rows grouped by table for the caller to merge.
 */
import type {
  AdminRequestRow,
  BranchMergeRequestRow,
  ClaimRequestRow,
  ClanRoleRow,
  ClanRow,
  JoinRequestRow,
  MemberRow,
  RelocateRequestRow,
  UserRow,
} from './types'
import { newMemberRow } from './members'
import { hashPassword, nowText, userRow } from './users'

// One pending request in each queue of the demo clan's admin console, and the people and the clan they come from.

export const CLAIMANT_PHONE = '13800000005'
export const APPLICANT_PHONE = '13800000006'
/**
 * Fixed ids must stay free in the tables these rows join, because roles, requests and the clan's
 * owner refer to them by number.
 */
export const CLAIMANT_USER_ID = 5
export const APPLICANT_USER_ID = 6
export const OTHER_CLAN_ID = 3

interface ConsoleSeedInput {
  today: Date
  demoClanId: number
  /**
   * Plain text shared by both users; person hashes it before it enters a row.
   */
  password: string
  /** The id of the demo member the seeded claim asks for, and the id free for the other clan's member. */
  claimedMemberId: number
  /**
   * Used twice, as the new member's id and as the relocate request's member_id, so both rows name
   * the same person.
   */
  otherMemberId: number
}

/**
 * One clan and one member come as single rows, the rest as arrays ready to append.
 */
export interface ConsoleSeed {
  users: UserRow[]
  clan: ClanRow
  clanRoles: ClanRoleRow[]
  member: MemberRow
  joinRequests: JoinRequestRow[]
  claimRequests: ClaimRequestRow[]
  adminRequests: AdminRequestRow[]
  relocateRequests: RelocateRequestRow[]
  branchMergeRequests: BranchMergeRequestRow[]
}

export function seedConsole(input: ConsoleSeedInput): ConsoleSeed {
  // Hours before today as stored text; the requests run from 30 hours ago (join) to 3 (branch
  // merge).
  const at = (hoursAgo: number) => nowText(new Date(input.today.getTime() - hoursAgo * 3_600_000))
  // The phone is also stored as the verified phone, and the openid follows from the id: user 5
  // gets phone_user_5.
  const person = (id: number, phone: string, nickname: string, realName: string) =>
    userRow({
      id,
      openid: `phone_user_${id}`,
      phone,
      password: hashPassword(input.password),
      nickname,
      real_name: realName,
      is_phone_verified: 1,
      verified_phone: phone,
    })
  // Each request has id 1 because each queue is its own table. Four queues wait as 'pending', but
  // the branch merge request waits as the number 0, so a check for 'pending' would miss it. That
  // request also carries names instead of member ids.
  return {
    users: [
      person(CLAIMANT_USER_ID, CLAIMANT_PHONE, '族人小杰', '李俊杰'),
      person(APPLICANT_USER_ID, APPLICANT_PHONE, '陈家小陈', '陈立新'),
    ],
    // a private clan of the applicant's, from which a member asks to move into the demo clan
    clan: {
      id: OTHER_CLAN_ID,
      name: '陈氏族谱',
      clan_surname: '陈',
      tang_hao: '颍川堂',
      branch_name: '',
      source: '河南许昌',
      word_brand: '',
      description: '',
      cover_image: '',
      owner_user_id: APPLICANT_USER_ID,
      owner_visibility: 1,
      is_public: 0,
      view_count: 0,
      created_at: at(200),
      parent_clan_id: 0,
      origin_member_id: 0,
    },
    clanRoles: [
      // an ordinary member who has not yet claimed his member record, and asks for a higher role
      { clan_id: input.demoClanId, user_id: CLAIMANT_USER_ID, role: 9 },
      { clan_id: OTHER_CLAN_ID, user_id: APPLICANT_USER_ID, role: 1 },
    ],
    member: newMemberRow({
      id: input.otherMemberId,
      clan_id: OTHER_CLAN_ID,
      surname: '陈',
      name: '小宝',
      gender: 1,
      generation: 23,
      birth_date: '2010-05-01',
    }),
    joinRequests: [
      {
        id: 1,
        clan_id: input.demoClanId,
        user_id: APPLICANT_USER_ID,
        surname: '李',
        name: '立新',
        gender: 1,
        birth_date: '1996-08-12',
        remark: '母亲是李家堡人',
        status: 'pending',
        create_time: at(30),
      },
    ],
    claimRequests: [
      {
        id: 1,
        clan_id: input.demoClanId,
        member_id: input.claimedMemberId,
        user_id: CLAIMANT_USER_ID,
        real_name: '李俊杰',
        id_card_last4: '5678',
        status: 'pending',
        create_time: at(20),
      },
    ],
    adminRequests: [
      {
        id: 1,
        clan_id: input.demoClanId,
        user_id: CLAIMANT_USER_ID,
        requested_role: 5,
        reason: '负责整理第五、六代的资料',
        status: 'pending',
        approved_role: null,
        reject_reason: '',
        create_time: at(10),
      },
    ],
    relocateRequests: [
      {
        id: 1,
        member_id: input.otherMemberId,
        source_clan_id: OTHER_CLAN_ID,
        target_clan_id: input.demoClanId,
        relation_nature: 'foster',
        reason: '随养父入李氏',
        status: 'pending',
        note: '',
        requester_user_id: APPLICANT_USER_ID,
        create_time: at(5),
      },
    ],
    branchMergeRequests: [
      {
        id: 1,
        clan_id: input.demoClanId,
        request_type: 'remove_relation',
        relation_type: 'father',
        requester_name: '陈小宝',
        target_name: '李志伟',
        status: 0,
        remark: '',
        create_time: at(3),
      },
    ],
  }
}
