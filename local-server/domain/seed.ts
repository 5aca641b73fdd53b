/*
 * Builds the store's whole starting data in memory and writes the picture, sound and PDF files its
 * rows point at. seedData turns an ordered list of people into ids, derives members, relations and
 * events from them, then joins these with the rows of the other seed modules. Fixed ids tie the
 * parts together: SEED_VERSIONS names ids that seedData must really assign, so an older store can
 * be given the rows it lacks. Many dates are counted from the day passed in. writeSeedFiles is
 * separate and touches only the disk.
 */
import fs from 'node:fs'
import path from 'node:path'
import { makePng, makeWav } from '../core/media'
import { addDays, lunarOf, solarOfLunar, ymd } from './dates'
import type { SeedVersions } from '../core/store'
import { LIBRARY_PICTURES, seedAvatars, seedInviteRewards, seedNotifications } from './seed-home'
import {
  CONTENT_COVERS,
  INTRO_AUDIO_FILE,
  INTRO_AUDIO_SECONDS,
  LATER_CATEGORY_IDS,
  LATER_CONTENT_IDS,
  seedContentCategories,
  seedContentComments,
  seedContents,
  seedContentViews,
  seedContentVotes,
} from './seed-content'
import { APPLICANT_USER_ID, CLAIMANT_USER_ID, OTHER_CLAN_ID, seedConsole } from './seed-console'
import { MERIT_SOUNDS, seedPractices } from './merit'
import { GAME_RULE_IDS, SEED_GAMES } from './seed-games'
import { SEED_FEEDBACK_PICTURE, seedFeedback } from './feedback'
import { SEED_SERVICE_ORDER_IDS, seedServiceOrders } from './service-orders'
import { makeInvoicePdf, SEED_INVOICE_FILE, SEED_ORDER_IDS, seedInvoices, seedOrders, seedRefunds } from './seed-orders'
import { PACKAGE_RULE_IDS, seedPackages } from './packages'
import { SEED_COIN_LOG_IDS, seedCoinLogs } from './seed-coins'
import { seedCsMessages } from './service-requests'
import { SEED_CEMETERY_COVER, seedCemetery } from './seed-cemetery'
import { SEED_GATE_PICTURE, seedShrine } from './seed-shrine'
import { seedNotables } from './seed-notables'
import { SEED_HISTORY_PICTURES, seedShrineWritings } from './seed-shrine-writings'
import type { EventRow, MemberRow, RelationRow, RuleRow, StoreData } from './types'
import { GUEST_ID, GUEST_OPENID } from './types'
import { hashPassword, nowText, userRow } from './users'

export const DEMO_PHONE = '13800000000'
/**
 * Shared by the demo, member and two admin accounts, which store only its hash; seedConsole
 * receives it as well.
 */
export const DEMO_PASSWORD = 'demo1234'
export const MEMBER_PHONE = '13800000001'
export const SUPER_ADMIN_PHONE = '13800000002'
export const ADMIN_PHONE = '13800000003'
/**
 * These ids are written into rows, role keys and the version list alike, so changing one here
 * moves all its uses together, but not the rows in a store already written.
 */
export const DEMO_CLAN_ID = 1
export const DEMO_USER_ID = 1
export const MEMBER_USER_ID = 2
export const BRANCH_CLAN_ID = 2
const SUPER_ADMIN_USER_ID = 3
const ADMIN_USER_ID = 4
/**
 * The last of the basic rules, numbered 1 to 11; the editor's rules continue at 12.
 */
const ADD_MEMBER_RULE_ID = 11
/** The rules the rule editor lists beside those that price the app and the games: every type, three pages. */
const EDITOR_RULE_IDS = Array.from({ length: 11 }, (_, i) => 12 + i)
/** A private clan whose daughter married into the demo clan: her tree is shown to its own people only. */
export const PRIVATE_CLAN_ID = 4
/**
 * Follows the 40 people of the demo clan and the console's member 41. The member counter starts
 * one above it, at 43.
 */
export const PRIVATE_WIFE_ID = 42
/**
 * The next ids after the 128 relations of the demo family: 26 links to a father, 25 to a mother
 * and 13 marriages, each stored as two rows. Adding a person with parents or a spouse changes that
 * total, so these numbers have to be checked with it.
 */
const PRIVATE_MARRIAGE_RELATIONS = [129, 130]

/** The member of the other clan who asks to move into the demo clan, numbered after the demo clan's 40. */
const CONSOLE_MEMBER_ID = 41

/** What each version of the seed added to tables an older store already holds (new tables come by themselves). */
// events added to the seed after stores were first written
const LATER_EVENT_IDS = [901, 902, 903]

/**
 * Each entry lists, by table, the keys of rows that version brought in. A key here must match a
 * row seedData returns, and a row added to a table that older stores already hold needs a higher
 * version and an entry of its own. Role rows are keyed as clan:user, so the branch clan's owner is
 * '2:1'; the texts in the list must keep the order keyOf uses.
 */
export const SEED_VERSIONS: SeedVersions = {
  version: 12,
  rowsAddedIn: {
    2: { users: [SUPER_ADMIN_USER_ID, ADMIN_USER_ID] },
    3: { clans: [BRANCH_CLAN_ID], clanRoles: [`${BRANCH_CLAN_ID}:${DEMO_USER_ID}`], rules: [ADD_MEMBER_RULE_ID] },
    // the admin console's queues: one pending request each, the people who filed them and the clan of one
    4: {
      users: [CLAIMANT_USER_ID, APPLICANT_USER_ID],
      clans: [OTHER_CLAN_ID],
      clanRoles: [`${DEMO_CLAN_ID}:${CLAIMANT_USER_ID}`, `${OTHER_CLAN_ID}:${APPLICANT_USER_ID}`],
      members: [CONSOLE_MEMBER_ID],
      joinRequests: [1],
      claimRequests: [1],
      adminRequests: [1],
    },
    5: { events: LATER_EVENT_IDS },
    // a private clan whose daughter married into the demo clan
    6: {
      clans: [PRIVATE_CLAN_ID],
      clanRoles: [`${PRIVATE_CLAN_ID}:${ADMIN_USER_ID}`],
      members: [PRIVATE_WIFE_ID],
      relations: PRIVATE_MARRIAGE_RELATIONS,
    },
    // the games' prices, rewards, limits and play rules
    7: { rules: GAME_RULE_IDS },
    // the content centre's articles and categories beside the two notices
    8: { contents: LATER_CONTENT_IDS, contentCategories: LATER_CATEGORY_IDS },
    // the membership and service packages, and the demo account's past coin changes
    9: { rules: PACKAGE_RULE_IDS, creditLogs: SEED_COIN_LOG_IDS },
    // the demo account's genealogy-service orders in every state
    10: { serviceOrders: SEED_SERVICE_ORDER_IDS },
    // the rule editor's rules of every type beside those that price the app
    11: { rules: EDITOR_RULE_IDS },
    // the demo account's past orders of every type and status (their refunds and invoices are tables of their own)
    12: { orders: SEED_ORDER_IDS },
  },
  counters: 'nextId',
  // role rows have no id of their own
  keyOf: (table, row) => (table === 'clanRoles' ? `${String(row.clan_id)}:${String(row.user_id)}` : (row.id as number)),
}

/**
 * Lets the content seeders name an author by part instead of by number; the clans below are handed
 * over the same way.
 */
const CONTENT_AUTHORS = {
  demo: DEMO_USER_ID,
  member: MEMBER_USER_ID,
  claimant: CLAIMANT_USER_ID,
  applicant: APPLICANT_USER_ID,
  admin: ADMIN_USER_ID,
}
const CONTENT_CLANS = { demo: DEMO_CLAN_ID, branch: BRANCH_CLAN_ID, other: OTHER_CLAN_ID, private: PRIVATE_CLAN_ID }

/** One member of the demo clan: key, full name, gender, birth, death, generation (1 to 6), parents or spouse. */
interface Person {
  /**
   * Used only while seeding, to point at parents and spouses; the stored id is the person's
   * position in the list, counted from 1.
   */
  key: string
  /**
   * The first character is taken as the surname and the rest as the given name, so a surname of
   * two characters would be split wrongly.
   */
  full: string
  /**
   * 1 is male and 2 female; it decides whether a parent's link to this person says son or
   * daughter.
   */
  gender: 1 | 2
  birth: string
  /**
   * Absence means alive. It decides the alive flag and grave, and leaves the phone and current
   * address of the dead empty.
   */
  death?: string
  /**
   * Counted within the list; GENERATION_BASE is added before it is stored.
   */
  gen: number
  /**
   * Keys of other people in the list. Without one the parent id is 0 and no relation is made for
   * that side.
   */
  father?: string
  mother?: string
  /**
   * Set on the wife and never on the husband. It files her under sub_clan_id instead of clan_id
   * and creates the marriage's two relation rows.
   */
  spouseOf?: string
  /**
   * Stored as info_visibility, 1 when left out.
   */
  visibility?: number
  /**
   * Marks the birthday as kept by the lunar calendar; the birth date itself stays a solar one.
   */
  lunarBirthday?: boolean
  lunarDeath?: boolean
  avatar?: string
  /**
   * The account bound to this member; left out, user_id is null.
   */
  user?: number
}

/**
 * Generation 1 of the list is stored as 18 and generation 6 as 23.
 */
const GENERATION_BASE = 17

/**
 * Order is part of the data, because positions become member ids. The list must stay at 40 people
 * while 41 and 42 are taken by the console's member and the private clan's wife, and reordering it
 * would change who an id means. The helper below joins a year to a coming day: with a seed day of
 * 2026-12-01, soon(1992, 3) gives 1992-12-04.
 */
function people(today: string): Person[] {
  // Two birthdays and a wedding fall in the coming week of the seed day, so the reminders have something to show.
  const soon = (year: number, offset: number) => `${year}${addDays(today, offset).slice(4)}`
  // Finds the lunar day that falls two days from now and the solar date it had in 1995, so this
  // lunar birthday comes up in the coming week too. The month's sign is dropped before the second
  // conversion.
  const lunarSoon = lunarOf(addDays(today, 2))
  // If either conversion finds no date, the fixed birth date is used and seeding goes on.
  const siyuBirth = (lunarSoon && solarOfLunar(1995, Math.abs(lunarSoon.month), lunarSoon.day)) || '1995-04-10'
  return [
    { key: 'a1', full: '李德明', gender: 1, birth: '1868-03-12', death: '1941-11-02', gen: 1, lunarDeath: true },
    { key: 'a2', full: '王秀英', gender: 2, birth: '1871-06-08', death: '1945-01-20', gen: 1, spouseOf: 'a1' },
    {
      key: 'b1',
      full: '李文华',
      gender: 1,
      birth: '1890-02-15',
      death: '1962-09-09',
      gen: 2,
      father: 'a1',
      mother: 'a2',
    },
    { key: 'b2', full: '张淑贞', gender: 2, birth: '1893-07-21', death: '1970-12-03', gen: 2, spouseOf: 'b1' },
    {
      key: 'b3',
      full: '李文昌',
      gender: 1,
      birth: '1894-10-05',
      death: '1966-04-18',
      gen: 2,
      father: 'a1',
      mother: 'a2',
    },
    { key: 'b4', full: '陈玉兰', gender: 2, birth: '1897-05-30', death: '1975-08-14', gen: 2, spouseOf: 'b3' },
    {
      key: 'b5',
      full: '李文秀',
      gender: 2,
      birth: '1898-12-24',
      death: '1980-03-07',
      gen: 2,
      father: 'a1',
      mother: 'a2',
    },
    {
      key: 'c1',
      full: '李国栋',
      gender: 1,
      birth: '1915-01-28',
      death: '1988-06-30',
      gen: 3,
      father: 'b1',
      mother: 'b2',
      lunarDeath: true,
    },
    { key: 'c2', full: '赵桂芳', gender: 2, birth: '1918-09-16', death: '1996-02-11', gen: 3, spouseOf: 'c1' },
    {
      key: 'c3',
      full: '李国梁',
      gender: 1,
      birth: '1919-04-02',
      death: '1990-10-25',
      gen: 3,
      father: 'b1',
      mother: 'b2',
    },
    { key: 'c4', full: '何秀珍', gender: 2, birth: '1921-08-19', death: '1993-05-06', gen: 3, spouseOf: 'c3' },
    {
      key: 'c5',
      full: '李国英',
      gender: 2,
      birth: '1922-11-11',
      death: '2001-07-19',
      gen: 3,
      father: 'b1',
      mother: 'b2',
    },
    {
      key: 'c6',
      full: '李国强',
      gender: 1,
      birth: '1921-03-03',
      death: '1999-12-12',
      gen: 3,
      father: 'b3',
      mother: 'b4',
    },
    { key: 'c7', full: '刘凤英', gender: 2, birth: '1924-06-26', death: '2008-09-01', gen: 3, spouseOf: 'c6' },
    {
      key: 'd1',
      full: '李建华',
      gender: 1,
      birth: '1940-05-04',
      death: '2015-03-21',
      gen: 4,
      father: 'c1',
      mother: 'c2',
    },
    { key: 'd2', full: '周丽华', gender: 2, birth: '1943-10-10', gen: 4, spouseOf: 'd1', avatar: '👵' },
    { key: 'd3', full: '李建国', gender: 1, birth: '1944-10-01', gen: 4, father: 'c1', mother: 'c2' },
    { key: 'd4', full: '吴秀兰', gender: 2, birth: '1946-02-14', gen: 4, spouseOf: 'd3' },
    { key: 'd5', full: '李建英', gender: 2, birth: '1948-07-07', gen: 4, father: 'c1', mother: 'c2', visibility: 3 },
    { key: 'd6', full: '李建民', gender: 1, birth: '1946-09-09', gen: 4, father: 'c3', mother: 'c4' },
    { key: 'd7', full: '马丽', gender: 2, birth: '1949-04-12', gen: 4, spouseOf: 'd6' },
    { key: 'd8', full: '李建军', gender: 1, birth: '1947-08-01', gen: 4, father: 'c6', mother: 'c7' },
    { key: 'd9', full: '孙美玲', gender: 2, birth: '1950-03-08', gen: 4, spouseOf: 'd8' },
    { key: 'd10', full: '李建平', gender: 1, birth: '1952-11-20', gen: 4, father: 'c6', mother: 'c7', visibility: 4 },
    {
      key: 'e1',
      full: '李志明',
      gender: 1,
      birth: '1966-06-18',
      gen: 5,
      father: 'd1',
      mother: 'd2',
      avatar: 'uploads/avatar/seed-1.png',
      user: DEMO_USER_ID,
    },
    {
      key: 'e2',
      full: '黄晓燕',
      gender: 2,
      birth: '1968-09-23',
      gen: 5,
      spouseOf: 'e1',
      avatar: 'uploads/avatar/seed-2.png',
    },
    { key: 'e3', full: '李志红', gender: 2, birth: '1970-01-05', gen: 5, father: 'd1', mother: 'd2', visibility: 2 },
    { key: 'e4', full: '李志强', gender: 1, birth: '1970-12-30', gen: 5, father: 'd3', mother: 'd4' },
    { key: 'e5', full: '林静', gender: 2, birth: '1972-05-17', gen: 5, spouseOf: 'e4', visibility: 5 },
    { key: 'e6', full: '李志刚', gender: 1, birth: '1973-02-22', gen: 5, father: 'd8', mother: 'd9' },
    { key: 'e7', full: '郑丽', gender: 2, birth: '1975-11-08', gen: 5, spouseOf: 'e6' },
    { key: 'e8', full: '李志芳', gender: 2, birth: '1977-04-04', gen: 5, father: 'd8', mother: 'd9' },
    { key: 'e9', full: '李志伟', gender: 1, birth: '1975-07-15', gen: 5, father: 'd6', mother: 'd7' },
    {
      key: 'f1',
      full: '李浩然',
      gender: 1,
      birth: soon(1992, 3),
      gen: 6,
      father: 'e1',
      mother: 'e2',
      user: MEMBER_USER_ID,
    },
    { key: 'f2', full: '李思雨', gender: 2, birth: siyuBirth, gen: 6, father: 'e1', mother: 'e2', lunarBirthday: true },
    { key: 'f3', full: '李子轩', gender: 1, birth: soon(1998, 5), gen: 6, father: 'e4', mother: 'e5' },
    { key: 'f4', full: '李欣怡', gender: 2, birth: '2001-10-01', gen: 6, father: 'e4', mother: 'e5', visibility: 3 },
    { key: 'f5', full: '李俊杰', gender: 1, birth: '2000-06-01', gen: 6, father: 'e6', mother: 'e7' },
    { key: 'f6', full: '李雨桐', gender: 2, birth: '2004-03-15', gen: 6, father: 'e6', mother: 'e7' },
    { key: 'f7', full: '李梓涵', gender: 2, birth: '2003-12-25', gen: 6, father: 'e9', visibility: 2 },
  ]
}

/**
 * Makes an active rule row. The id is part of rule_key, so two rules with the same module and type
 * still differ: add_member_clan_11 and add_member_clan_22. Level 0 applies when none is given.
 */
function rule(
  id: number,
  module: string,
  rule_type: string,
  rule_name: string,
  rules: Record<string, unknown>,
  level = 0,
): RuleRow {
  return {
    id,
    rule_key: `${module}_${rule_type}_${id}`,
    rule_name,
    module,
    rule_type,
    membership_level: level,
    is_active: 1,
    rules,
  }
}

/**
 * The rules the editor adds to the seed, with the editor's own fields. Old-style rules with flat exchange values are
 * switched off, and the others serve modules or levels that no seeded charge reads, so no price of the app changes.
 */
function editorRules(): RuleRow[] {
  // Adds the editor's extra fields to a plain rule. What the caller passes in more is spread last
  // and so overrides the defaults, is_active included; without it the level is undefined and rule
  // falls back to 0.
  const at = (
    id: number,
    module: string,
    rule_type: string,
    rule_name: string,
    rules: Record<string, unknown>,
    more: Partial<RuleRow> = {},
  ): RuleRow => ({
    ...rule(id, module, rule_type, rule_name, rules, more.membership_level),
    clan_id: null,
    priority: 0,
    valid_from: '2026-01-01 00:00:00',
    valid_to: null,
    description: '',
    ...more,
  })
  // The ids must be exactly 12 to 22, the range EDITOR_RULE_IDS builds for version 11 of the seed.
  return [
    at(12, 'purchase-1', 'purchase', '会员套餐1', {
      credits: { value: 100, cost: 0 },
      dragon_coins: { value: 0, cost: 30 },
    }),
    at(13, 'purchase-2', 'purchase', '会员套餐2', {
      credits: { value: 300, cost: 0 },
      dragon_coins: { value: 0, cost: 80 },
    }),
    at(14, 'purchase-3', 'purchase', '会员套餐3', {
      credits: { value: 800, cost: 0 },
      dragon_coins: { value: 0, cost: 198 },
    }),
    at(15, 'view_clan', 'clan', '查看族谱', {
      credits: { value: 0, cost: 0 },
      dragon_coins: { value: 0, cost: 0 },
      limits: { daily_limit: 0, total_limit: 0 },
    }),
    at(16, 'system_config', 'system', '系统配置', { credits: { value: 0, cost: 0 }, limits: { daily_limit: 0 } }),
    at(
      17,
      'exchange_coins',
      'exchange',
      '积分兑换龙币（旧版）',
      {
        exchange_rate: 8,
        exchange_min: 100,
        exchange_max: 1000,
      },
      { is_active: 0, description: '只有平铺的兑换值' },
    ),
    at(
      18,
      'exchange_credits',
      'exchange',
      '龙币兑换积分（活动）',
      {
        exchange: { rate: 12, min: 1 },
        exchange_rate: 12,
        exchange_min: 1,
      },
      { is_active: 0 },
    ),
    at(
      19,
      'recharge1',
      'recharge',
      '小额充值（旧版）',
      {
        exchange_rate: 9.5,
        exchange_min: 0.5,
        exchange_max: 50,
        credits_ratio: 3,
      },
      { is_active: 0 },
    ),
    at(
      20,
      'recharge2',
      'recharge',
      '中额充值（高级会员）',
      {
        exchange: { rate: 11.5, min: 100, max: 499 },
        credits: { value: 10 },
      },
      { membership_level: 2, is_active: 0 },
    ),
    at(
      21,
      'login_reward',
      'system',
      'VIP登录奖励',
      { credits: { value: 20 }, limits: { daily_limit: 1 } },
      {
        membership_level: 3,
        clan_id: 1,
      },
    ),
    at(
      22,
      'add_member',
      'clan',
      '添加成员（高级会员）',
      { dragon_coins: { value: 0, cost: 1 } },
      {
        membership_level: 2,
        priority: 5,
      },
    ),
  ]
}

/**
 * Returns a complete new data set and writes nothing itself. The caller supplies the day, on which
 * the relative dates depend, and the function that encrypts the one seeded secret, so no key is
 * needed here.
 */
export function seedData(options: { today: Date; encryptSecret: (plain: string) => string }): StoreData {
  // The day as text for date sums and some seeders; others take the Date itself because they
  // subtract hours or minutes.
  const today = ymd(options.today)
  const list = people(today)
  // Positions counted from 1, since 0 stands for nobody: a1 is 1, e1 is 25 and f5 is 38.
  const ids = new Map(list.map((person, index) => [person.key, index + 1]))
  // A missing or unknown key gives 0 rather than an error, so a misspelt parent key ends up as a
  // member without that parent.
  const idOf = (key?: string) => (key ? (ids.get(key) ?? 0) : 0)
  // Maps a husband's key to his wife's. The list marks a marriage on her side only, and this is
  // how he gets his married status.
  const spouses = new Map<string, string>()
  for (const person of list) if (person.spouseOf) spouses.set(person.spouseOf, person.key)

  // Derives every stored field from the short person entry. Phones go only to living people of
  // generations 5 and 6 and end in the padded id: e1, with id 25, gets 13900000025.
  const members: MemberRow[] = list.map((person) => {
    // A wife married in has clan_id 0 and the clan in sub_clan_id; people born into the clan have
    // it the other way round.
    const isWife = person.spouseOf !== undefined
    return {
      id: idOf(person.key),
      clan_id: isWife ? 0 : DEMO_CLAN_ID,
      sub_clan_id: isWife ? DEMO_CLAN_ID : 0,
      user_id: person.user ?? null,
      fid: idOf(person.father),
      mid: idOf(person.mother),
      surname: person.full.slice(0, 1),
      name: person.full.slice(1),
      full_name: person.full,
      former_names: '',
      gender: person.gender,
      isalive: person.death ? 0 : 1,
      generation: GENERATION_BASE + person.gen,
      birth_date: person.birth,
      death_date: person.death ?? '',
      calendar_type: person.lunarBirthday ? 'lunar' : 'solar',
      is_lunar_birthday: person.lunarBirthday ? 1 : 0,
      is_lunar_death_date: person.lunarDeath ? 1 : 0,
      marriage_status: spouses.has(person.key) || isWife ? 1 : 0,
      phone: person.gen >= 5 && !person.death ? `1390000${String(idOf(person.key)).padStart(4, '0')}` : '',
      birth_province: '甘肃省',
      birth_city: '定西市',
      birth_district: '陇西县',
      birth_address: person.gen <= 3 ? '李家堡村' : '',
      current_address: person.death ? '' : person.gen >= 5 ? '北京市朝阳区' : '甘肃省定西市陇西县',
      grave_location: person.death ? '甘肃省定西市陇西县李家祖茔' : '',
      avatar: person.avatar ?? '',
      photos: person.key === 'e1' ? ['uploads/member_photo/seed-family.png'] : [],
      info_visibility: person.visibility ?? 1,
      event_visibility: 1,
      view_count: 0,
    }
  })

  const relations: RelationRow[] = []
  // Shared by the family loop and the private marriage, and read once more at the end as the next
  // free relation id.
  let relationId = 1
  // Appends one directed row and takes the next id. The type says what the second member is to the
  // first, so 'father' runs from child to father. Values in extra replace the defaults.
  const relate = (from: number, to: number, type: RelationRow['relation_type'], extra: Partial<RelationRow> = {}) => {
    relations.push({
      id: relationId++,
      clan_id: DEMO_CLAN_ID,
      from_member_id: from,
      to_member_id: to,
      relation_type: type,
      relation_subtype: 1,
      relation_subtype2: 0,
      child_lineage: 0,
      is_active: 1,
      marriage_date: '',
      marriage_calendar: 'solar',
      ...extra,
    })
  }
  // Writes each tie in both directions, so it can be read from either person. Ids follow the order
  // of the list and, within one person, father, mother, then spouse; changing either order
  // renumbers the rows.
  for (const person of list) {
    const id = idOf(person.key)
    const child = person.gender === 1 ? 'son' : 'daughter'
    if (person.father) {
      relate(id, idOf(person.father), 'father')
      relate(idOf(person.father), id, child)
    }
    // Handled apart from the father because one need not imply the other: f7 has a father but no
    // mother in the list.
    if (person.mother) {
      relate(id, idOf(person.mother), 'mother')
      relate(idOf(person.mother), id, child)
    }
    // Only wives carry this key, so a marriage is met once and gives exactly two rows.
    if (person.spouseOf) {
      const husband = idOf(person.spouseOf)
      // The demo user's wedding day falls four days after the seed day, in 1990: a seed day of
      // 2026-12-01 gives 1990-12-05.
      const married = person.spouseOf === 'e1' ? `1990${addDays(today, 4).slice(4)}` : ''
      // One couple, d3 and his wife, has a lunar wedding date; the others use the solar calendar.
      const calendar = person.spouseOf === 'd3' ? 'lunar' : 'solar'
      // For couples other than e1's and d3's this is an empty text, meaning no date is recorded.
      const date = person.spouseOf === 'd3' ? '1968-05-20' : married
      // 李志刚 and 郑丽 agreed that their children follow her side
      const lineage = person.key === 'e7' ? 2 : 0
      // The date, calendar and lineage must be the same in both rows of a marriage, while the two
      // subtypes change places in the husband's row below.
      relate(husband, id, 'wife', {
        relation_subtype: 1,
        relation_subtype2: 3,
        child_lineage: lineage,
        marriage_date: date,
        marriage_calendar: calendar,
      })
      relate(id, husband, 'husband', {
        relation_subtype: 3,
        relation_subtype2: 1,
        child_lineage: lineage,
        marriage_date: date,
        marriage_calendar: calendar,
      })
    }
  }

  // 李俊杰 (f5) married 孙慧 of the private clan
  const husband = members.find((m) => m.id === idOf('f5'))!
  // Copied from her husband's row to share his generation, birthplace and address. What belongs to
  // him alone is overwritten: the parents are set to 0 and the name, gender, birth date, phone and
  // pictures are replaced. Unlike wives from the list, she belongs to her own clan through
  // clan_id.
  members.push({
    ...husband,
    id: PRIVATE_WIFE_ID,
    clan_id: PRIVATE_CLAN_ID,
    fid: 0,
    mid: 0,
    surname: '孙',
    name: '慧',
    full_name: '孙慧',
    gender: 2,
    birth_date: '2001-03-08',
    phone: '',
    photos: [],
    avatar: '',
  })
  // Fixes the two ids that version 6 of the seed lists. The family rows end at 128, so nothing is
  // skipped, and the counter stands at 131 afterwards.
  relationId = PRIVATE_MARRIAGE_RELATIONS[0]
  relate(husband.id, PRIVATE_WIFE_ID, 'wife', { relation_subtype: 1, relation_subtype2: 3 })
  relate(PRIVATE_WIFE_ID, husband.id, 'husband', { relation_subtype: 3, relation_subtype2: 1 })
  // His wife is not in the list, so the spouse map missed him. This changes the row already placed
  // in members, as it is the same object.
  husband.marriage_status = 1

  // Resolves people by key and works out the lunar text from the solar date, leaving it empty when
  // no conversion is found. Without a related person the id is null, not 0.
  const event = (
    id: number,
    key: string,
    type: string,
    title: string,
    date: string,
    description: string,
    related?: string,
    isAuto = 0,
  ): EventRow => ({
    id,
    clan_id: DEMO_CLAN_ID,
    member_id: idOf(key),
    event_type: type,
    event_title: title,
    event_date: date,
    event_date_lunar: lunarOf(date)?.text ?? '',
    description,
    related_member_id: related ? idOf(related) : null,
    is_auto: isAuto,
    view_count: 0,
  })
  // Ids jump from 6 to 901 because the last three came in version 5; they must stay equal to
  // LATER_EVENT_IDS.
  const events: EventRow[] = [
    event(1, 'a1', '迁徙', '举家迁居陇西', '1890-03-01', '自天水迁居陇西李家堡，开枝散叶。'),
    event(2, 'b1', '修谱', '主持续修族谱', '1935-10-01', '召集族人续修《陇西李氏族谱》。'),
    event(3, 'd1', '娶妻', '娶妻', '1964-05-01', '与周丽华成婚。', 'd2'),
    event(4, 'e1', '毕业', '大学毕业', '1988-07-01', '毕业于兰州大学。'),
    event(5, 'e1', '创业', '创办公司', '1998-09-01', '在北京创办一家软件公司。'),
    event(6, 'f1', '入学', '考入大学', '2010-09-01', '考入北京师范大学。'),
    // a date before the common era, and two the system recorded by itself under its English codes
    event(901, 'a1', '祭祖', '远祖受封陇西', '-221-03-01', '族谱所载远祖事迹。'),
    event(902, 'e1', 'child', '长子出生', '1992-06-18', '长子浩然出生。', 'f1', 1),
    event(903, 'e1', 'member_claim', '认领本人', '2024-03-01', '', undefined, 1),
  ]

  // Joins the basic rules 1 to 11 with those of the games, the packages and the editor. The groups
  // use separate id ranges and are not in id order. Each game's rules get a new outer object, so
  // replacing a section in the stored row leaves SEED_GAMES as it was.
  const rules: RuleRow[] = [
    rule(1, 'find_path', 'clan', '关系路径查询', { credits: { cost: 0 }, dragon_coins: { cost: 2 } }),
    rule(2, 'shrine_create', 'clan', '开设宗祠', { dragon_coins: { cost: 50 } }),
    rule(3, 'create_clan', 'clan', '创建族谱', { dragon_coins: { cost: 10 } }),
    rule(4, 'login_reward', 'system', '每日登录奖励', { credits: { value: 5 }, limits: { daily_limit: 1 } }),
    rule(5, 'share_app', 'system', '分享应用奖励', { credits: { value: 3 }, limits: { daily_limit: 1 } }),
    rule(6, 'exchange_credits', 'exchange', '龙币兑换积分', { exchange: { rate: 10, min: 1 } }),
    rule(7, 'exchange_coins', 'exchange', '积分兑换龙币', {
      exchange: { rate: 10, min: 10 },
      limits: { daily_limit: 5 },
    }),
    rule(8, 'recharge1', 'recharge', '龙币充值小额', {
      exchange: { rate: 10, min: 1, max: 99 },
      credits: { value: 5 },
    }),
    rule(9, 'recharge2', 'recharge', '龙币充值中额', {
      exchange: { rate: 11, min: 100, max: 499 },
      credits: { value: 8 },
    }),
    rule(10, 'recharge3', 'recharge', '龙币充值大额', { exchange: { rate: 12, min: 500 }, credits: { value: 10 } }, 1),
    rule(ADD_MEMBER_RULE_ID, 'add_member', 'clan', '添加成员', { dragon_coins: { cost: 2 } }),
    ...SEED_GAMES.map((g) => rule(g.ruleId, g.game.game_code, 'game', g.game.game_name, { ...g.rules })),
    ...seedPackages(),
    ...editorRules(),
  ]
  // Kept in a variable because the rows are stored and their highest id also sets the next one.
  const coinLogs = seedCoinLogs(options.today, DEMO_USER_ID)

  // Returns more than requests: the people who filed them, a clan, its roles and a member, each
  // merged into its table below. The claim concerns f5, member 38.
  const queues = seedConsole({
    today: options.today,
    demoClanId: DEMO_CLAN_ID,
    password: DEMO_PASSWORD,
    claimedMemberId: idOf('f5'),
    otherMemberId: CONSOLE_MEMBER_ID,
  })
  // The order is fixed: founder, his wife, their eldest son. seedShrine takes them apart by
  // position to give each a tablet.
  const shrine = seedShrine(options.today, {
    clanId: DEMO_CLAN_ID,
    ownerId: DEMO_USER_ID,
    memberId: MEMBER_USER_ID,
    ancestorIds: [idOf('a1'), idOf('a2'), idOf('b1')],
  })
  const cemetery = seedCemetery(options.today, {
    clanId: DEMO_CLAN_ID,
    ownerId: DEMO_USER_ID,
    ancestorIds: [idOf('a1'), idOf('a2')],
  })
  const writings = seedShrineWritings(options.today, {
    clanId: DEMO_CLAN_ID,
    ownerId: DEMO_USER_ID,
    memberId: MEMBER_USER_ID,
  })
  // The first notable is linked to the member a1, so the founder's record and his place in the
  // tree are one person.
  const notables = seedNotables(options.today, {
    clanId: DEMO_CLAN_ID,
    ownerId: DEMO_USER_ID,
    memberId: MEMBER_USER_ID,
    founderId: idOf('a1'),
  })
  const now = nowText(options.today)
  // Each counter must lie above every seeded id of its table, or a new row would take an id in
  // use. Tables numbered without gaps use their length plus one. Events and rules have gaps, so
  // they use the highest id: events continue at 904, although there are only nine. Tables that
  // start empty begin at 1.
  return {
    version: SEED_VERSIONS.version,
    nextId: {
      users: 100,
      clans: PRIVATE_CLAN_ID + 1,
      members: PRIVATE_WIFE_ID + 1,
      practices: 7,
      relations: relationId,
      events: Math.max(...events.map((e) => e.id)) + 1,
      secrets: 2,
      rules: Math.max(...rules.map((r) => r.id)) + 1,
      creditLogs: Math.max(...coinLogs.map((l) => l.id)) + 1,
      voices: 1,
      gamePlays: 1,
      shrines: shrine.shrines.length + 1,
      tributes: shrine.tributes.length + 1,
      shrineRules: writings.shrineRules.length + 1,
      shrineHistories: writings.shrineHistories.length + 1,
      notables: notables.length + 1,
      tablets: shrine.tablets.length + 1,
      cemeteries: cemetery.cemeteries.length + 1,
      tombstones: cemetery.tombstones.length + 1,
      inscriptions: cemetery.inscriptions.length + 1,
      // the console's seeded requests come first
      joinRequests: 2,
      claimRequests: 2,
      relocateRequests: 2,
      branchMergeRequests: 2,
      contentComments: 100,
    },
    users: [
      userRow({
        id: DEMO_USER_ID,
        openid: `phone_user_${DEMO_USER_ID}`,
        phone: DEMO_PHONE,
        password: hashPassword(DEMO_PASSWORD),
        nickname: '演示用户',
        real_name: '李志明',
        avatar: 'uploads/avatar/seed-1.png',
        credits: 120,
        dragon_coins: 88,
        membership_level: 1,
        membership_status: '月度会员',
        is_phone_verified: 1,
        verified_phone: DEMO_PHONE,
        consents: { user_agreement: { agreed_version: 1, one_time_version: 0 } },
      }),
      userRow({
        id: MEMBER_USER_ID,
        openid: `phone_user_${MEMBER_USER_ID}`,
        phone: MEMBER_PHONE,
        password: hashPassword(DEMO_PASSWORD),
        nickname: '族人小李',
        real_name: '李浩然',
        avatar: '🧑',
        credits: 20,
        dragon_coins: 5,
        is_phone_verified: 1,
        verified_phone: MEMBER_PHONE,
      }),
      // account roles 1 and 2, for the console, rule, review and supervision pages
      ...[
        { id: SUPER_ADMIN_USER_ID, phone: SUPER_ADMIN_PHONE, nickname: '超级管理员', role: 1 },
        { id: ADMIN_USER_ID, phone: ADMIN_PHONE, nickname: '管理员', role: 2 },
      ].map((admin) =>
        userRow({
          ...admin,
          openid: `phone_user_${admin.id}`,
          password: hashPassword(DEMO_PASSWORD),
          is_phone_verified: 1,
          verified_phone: admin.phone,
        }),
      ),
      ...queues.users,
      userRow({ id: GUEST_ID, openid: GUEST_OPENID, nickname: '游客' }),
    ],
    sessions: [],
    clans: [
      {
        id: DEMO_CLAN_ID,
        name: '李氏族谱',
        clan_surname: '李',
        tang_hao: '陇西堂',
        branch_name: '李家堡房',
        source: '甘肃陇西',
        word_brand: '德文国建志浩宗',
        description: '陇西李氏李家堡一支，自清同治年间迁居于此，至今六代。',
        cover_image: 'uploads/clan_cover/seed-cover.png',
        owner_user_id: DEMO_USER_ID,
        owner_visibility: 1,
        is_public: 2,
        view_count: 0,
        created_at: now,
        parent_clan_id: 0,
        origin_member_id: 0,
        migrate_enabled: 1,
        migrate_revert_enabled: 1,
        branch_create_enabled: 1,
      },
      // a branch that starts at 李志强 of the demo clan
      {
        id: BRANCH_CLAN_ID,
        name: '李志强公派族谱',
        clan_surname: '李',
        tang_hao: '陇西堂',
        branch_name: '李志强公派',
        source: '甘肃陇西',
        word_brand: '德文国建志浩宗',
        description: '',
        cover_image: '',
        owner_user_id: DEMO_USER_ID,
        owner_visibility: 1,
        is_public: 2,
        view_count: 0,
        created_at: now,
        parent_clan_id: DEMO_CLAN_ID,
        origin_member_id: idOf('e4'),
      },
      queues.clan,
      {
        id: PRIVATE_CLAN_ID,
        name: '孙氏族谱',
        clan_surname: '孙',
        tang_hao: '乐安堂',
        branch_name: '',
        source: '山东乐安',
        word_brand: '',
        description: '',
        cover_image: '',
        owner_user_id: ADMIN_USER_ID,
        owner_visibility: 1,
        is_public: 0,
        view_count: 0,
        created_at: now,
        parent_clan_id: 0,
        origin_member_id: 0,
      },
    ],
    clanRoles: [
      { clan_id: DEMO_CLAN_ID, user_id: DEMO_USER_ID, role: 1 },
      { clan_id: DEMO_CLAN_ID, user_id: MEMBER_USER_ID, role: 9 },
      { clan_id: BRANCH_CLAN_ID, user_id: DEMO_USER_ID, role: 1 },
      ...queues.clanRoles,
      { clan_id: PRIVATE_CLAN_ID, user_id: ADMIN_USER_ID, role: 1 },
    ],
    members: [...members, queues.member],
    relations,
    events,
    uploads: [],
    relationRemovalRequests: [],
    secrets: [
      {
        id: 1,
        owner_user_id: DEMO_USER_ID,
        title: '家族网站后台',
        category: 'website',
        url: 'https://example.com/admin',
        username: 'lizhiming',
        note: '演示记录',
        secret: options.encryptSecret('demo-secret-123'),
        created_at: now,
        updated_at: now,
      },
    ],
    shortLinks: [],
    rules,
    creditLogs: coinLogs,
    orders: seedOrders(DEMO_USER_ID),
    refunds: seedRefunds(DEMO_USER_ID),
    invoices: seedInvoices(DEMO_USER_ID),
    serviceOrders: seedServiceOrders(today, DEMO_USER_ID),
    voices: [],
    joinRequests: queues.joinRequests,
    claimRequests: queues.claimRequests,
    linkRequests: [],
    adminRequests: queues.adminRequests,
    relocateRequests: queues.relocateRequests,
    branchMergeRequests: queues.branchMergeRequests,
    views: seedContentViews(),
    documentVersions: { privacy_policy: 2, user_agreement: 2 },
    contentCategories: seedContentCategories(DEMO_CLAN_ID),
    contents: seedContents(options.today, CONTENT_AUTHORS, CONTENT_CLANS),
    contentVotes: seedContentVotes(CONTENT_AUTHORS),
    contentComments: seedContentComments(options.today, CONTENT_AUTHORS),
    contentAudios: [],
    inviteRewards: seedInviteRewards(DEMO_USER_ID),
    notifications: seedNotifications(options.today, DEMO_USER_ID, { id: DEMO_CLAN_ID, name: '李氏族谱' }),
    avatars: seedAvatars(),
    games: SEED_GAMES.map((g) => ({ ...g.game })),
    gamePlays: [],
    serviceApplications: [],
    csMessages: seedCsMessages(today),
    chatMessages: [],
    chatVoices: [],
    serviceContact: {
      wechat_id: 'kavrel_kf',
      wx_kf_url: 'https://kf.example.com/kavrel',
      corp_id: 'corp-kavrel',
      qrcode_url: SERVICE_QRCODE,
    },
    feedback: seedFeedback(today, DEMO_USER_ID),
    ...shrine,
    ...cemetery,
    ...writings,
    notables,
    practices: seedPractices(options.today, DEMO_CLAN_ID, DEMO_USER_ID),
    achievements: [],
  }
}

/**
 * Read by seedData only when it runs, after the whole module has loaded, which is why it may stand
 * below it. The contact row and the file written later share this path.
 */
const SERVICE_QRCODE = 'assets/service-qrcode.png'
/**
 * Gives names such as hall_incense.mp3; writeSeedFiles puts them in the audio folder.
 */
const HALL_SOUNDS = ['incense', 'flower', 'wine', 'offering', 'paper_burning', 'firecrackers', 'bow'].map(
  (name) => `hall_${name}.mp3`,
)
/**
 * Differs from the hall's list in its prefix and its first two names, so the five sounds both
 * share still get separate files.
 */
const CEMETERY_SOUNDS = ['candle', 'memorial', 'wine', 'offering', 'paper_burning', 'firecrackers', 'bow'].map(
  (name) => `tribute_${name}.mp3`,
)

/** Picture and sound files the seed records and the pages point at; made once, never downloaded. */
export function writeSeedFiles(uploadsDir: string): void {
  // Paths are relative to the uploads folder, so a row's uploads/avatar/seed-1.png is
  // avatar/seed-1.png here. A picture named in a seed row needs an entry in this list, or the row
  // points at nothing. All contents are built in memory before the loop looks at the disk.
  const files: Array<[string, Buffer]> = [
    ['assets/share-image.png', makePng(100, 80, [192, 57, 43], [241, 196, 15])],
    ['assets/timeline-image.png', makePng(100, 100, [44, 62, 80], [236, 240, 241])],
    ['assets/invite-image.png', makePng(100, 80, [39, 174, 96], [255, 255, 255])],
    [SERVICE_QRCODE, makePng(120, 120, [255, 255, 255], [33, 33, 33])],
    ['assets/oa-qrcode.png', makePng(120, 120, [255, 255, 255], [33, 33, 33])],
    ...MERIT_SOUNDS.map((name): [string, Buffer] => [`audio/${name}`, makeWav(0.4)]),
    ['avatar/seed-1.png', makePng(48, 48, [52, 152, 219], [255, 224, 189])],
    ['avatar/seed-2.png', makePng(48, 48, [155, 89, 182], [255, 224, 189])],
    ['clan_cover/seed-cover.png', makePng(120, 60, [121, 85, 72], [255, 193, 7])],
    ['member_photo/seed-family.png', makePng(80, 60, [22, 160, 133], [236, 240, 241])],
    [SEED_FEEDBACK_PICTURE, makePng(80, 60, [52, 73, 94], [230, 126, 34])],
    [SEED_GATE_PICTURE, makePng(120, 160, [93, 64, 55], [183, 28, 28])],
    [SEED_CEMETERY_COVER, makePng(120, 160, [38, 70, 58], [200, 200, 190])],
    ...SEED_HISTORY_PICTURES.map(([name, ground, mark]): [string, Buffer] => [name, makePng(160, 100, ground, mark)]),
    // the ancestor hall's ceremony sounds, silent: a tone of frequency 0
    ...HALL_SOUNDS.map((name): [string, Buffer] => [`audio/${name}`, makeWav(1, 0)]),
    ...CEMETERY_SOUNDS.map((name): [string, Buffer] => [`audio/${name}`, makeWav(1, 0)]),
    ...LIBRARY_PICTURES.map(([name, , , , background, badge]): [string, Buffer] => [
      `avatar_library/${name}`,
      makePng(64, 64, background, badge),
    ]),
    ...CONTENT_COVERS.map(([name, background, badge]): [string, Buffer] => [name, makePng(160, 90, background, badge)]),
    [INTRO_AUDIO_FILE, makeWav(INTRO_AUDIO_SECONDS, 330)],
    [SEED_INVOICE_FILE, makeInvoicePdf()],
  ]
  for (const [relative, bytes] of files) {
    const file = path.join(uploadsDir, relative)
    // An existing file is left alone, so running this again only fills gaps and keeps pictures
    // someone replaced. A changed size or colour above therefore shows only after the old file is
    // deleted.
    if (fs.existsSync(file)) continue
    // Creates missing parent folders and accepts ones already there. Without it the first write
    // into a new uploads folder would fail.
    fs.mkdirSync(path.dirname(file), { recursive: true })
    // A failed write throws and ends the loop; files written before it stay, and a later run
    // passes over them.
    fs.writeFileSync(file, bytes)
  }
}
