// What the member forms (add, quick add, link, edit) share: the tests of image values, the body of a member add in
// its three forms, and the marks of images an edit drops.
import { appConfig } from '@/utils/runtime/app-config'
import { MEMBER_PHOTOS_MAX, scriptUploader, type ImageUploader } from '@/utils/checks/checked-image-upload'
import { ADD_MEMBER_RULE, rewardData, ruleKeyOf, type RewardData } from '@/utils/credits/price-rule'
import { regionHelpers } from '@/utils/places/region-helpers'
import { isSpouseType, type RelationType } from './relation-vocabulary'
import { text } from '@/utils/kit/values'

// ---- image values ----

function isWebAddress(value: string): boolean {
  return value.startsWith('http://') || value.startsWith('https://')
}

/** A library emoji: set, not a web address, at most 10 characters (16-bit units). */
export function isEmoji(value: unknown): boolean {
  return typeof value === 'string' && value !== '' && !isWebAddress(value) && value.length <= 10
}

/** Already on the server: a web address or a path under "uploads/". */
export function isServerUrl(value: unknown): boolean {
  return typeof value === 'string' && (isWebAddress(value) || value.startsWith('uploads/'))
}

/** The name the upload script deletes a file by: the last segment of an address under "uploads/", else "". */
export function extractUploadedFilename(value: unknown): string {
  if (typeof value !== 'string' || value === '' || isEmoji(value)) return ''
  const bare = value.split('?')[0]
  return bare.includes('uploads/') ? (bare.split('/').pop() ?? '') : ''
}

// ---- the member add request ----

export type AddType = 'spouse' | 'parent' | 'child'

/** The form of the add-member page. */
export interface MemberForm {
  surname: string
  name: string
  gender: number
  formerNames: string
  phone: string
  isalive: number
  birthDate: string
  birthDateLunar: string
  birth_date_lunar: string
  calendar_type: string
  deathDate: string
  deathDateLunar: string
  death_date_lunar: string
  marriageDate: string
  event_date_lunar: string
  adoptionDate: string
  birthRegion: string[]
  birthAddress: string
  graveLocation: string
  currentAddress: string
  avatar: string
  photos: string[]
}

export function emptyMemberForm(): MemberForm {
  return {
    surname: '',
    name: '',
    gender: 1,
    formerNames: '',
    phone: '',
    isalive: 1,
    birthDate: '',
    birthDateLunar: '',
    birth_date_lunar: '',
    calendar_type: 'solar',
    deathDate: '',
    deathDateLunar: '',
    death_date_lunar: '',
    marriageDate: '',
    event_date_lunar: '',
    adoptionDate: '',
    birthRegion: [],
    birthAddress: '',
    graveLocation: '',
    currentAddress: '',
    avatar: '',
    photos: [],
  }
}

/** The add-member page: a new member with every field, around a related member or as a clan's first. */
export interface FullAdd {
  form: 'full'
  clanId: string
  member: MemberForm
  /** The marriage's lunar text as the page resolved it (its own, else the marriage date's). */
  marriageLunar: string
  relatedMemberId: number | null
  relatedMemberGender: number
  addType: AddType | ''
  subType: number
  childLineage: number
  selectedSpouseId: number | null
  relatedMemberFid: number
  firstParentGender: number
  ruleInfo: unknown
}

/** The quick popup: names and the relation only. */
export interface ReducedAdd {
  form: 'reduced'
  clanId: unknown
  surname: string
  name: string
  gender: number
  relatedMemberId: unknown
  relationType: string
  relationSubType: number
  marriageType: number
  childLineage: number
  spouseId: number | null
  ruleKey: string
}

/** An existing member linked to another instead of a new one entered; nothing is charged. */
export interface LinkAdd {
  form: 'link'
  clanId: unknown
  relatedMemberId: unknown
  toMemberId: unknown
  gender: number
  relationType: RelationType
  relationSubType?: number
  marriageType?: number
  spouseId?: number | null
  marriageDate?: string
  marriageLunar?: string
}

export type MemberAddInput = FullAdd | ReducedAdd | LinkAdd

function isChildRelation(type: string): boolean {
  return type === 'son' || type === 'daughter'
}

/** What the new member is to the related member, by the add type and the genders. */
export function relationTypeOf(addType: AddType | '', relatedGender: number, newGender: number): RelationType | null {
  if (addType === 'spouse') return relatedGender === 1 ? 'wife' : 'husband'
  if (addType === 'parent') return newGender === 2 ? 'mother' : 'father'
  if (addType === 'child') return newGender === 1 ? 'son' : 'daughter'
  return null
}

function relative(address: string): string {
  return appConfig.toRelativePath(address)
}

function fullRequest(a: FullAdd): Record<string, unknown> {
  const f = a.member
  const related = a.relatedMemberId !== null
  const subType = a.subType || 1
  const [province = '', city = '', district = ''] = f.birthRegion
  const photos = f.photos.map(relative)
  const fostered = a.addType === 'child' && (subType === 3 || subType === 4)
  const reward: RewardData = rewardData(ruleKeyOf(a.ruleInfo, ADD_MEMBER_RULE.fallbackKey), {
    has_photos: f.photos.length > 0,
  })
  return {
    clanId: a.clanId,
    surname: f.surname,
    name: f.name,
    gender: f.gender,
    birthDate: f.birthDate,
    birth_date: f.birthDate,
    birth_date_lunar: f.birth_date_lunar,
    calendar_type: f.calendar_type || 'solar',
    marriageDate: f.marriageDate,
    event_date_lunar: a.marriageLunar,
    formerNames: f.formerNames,
    phone: f.phone,
    birthProvince: province,
    birthCity: city,
    birthDistrict: district,
    birth_province: province,
    birth_city: city,
    birth_district: district,
    birthRegion: f.birthRegion,
    birthAddress: f.birthAddress,
    birth_address: f.birthAddress,
    deathDate: f.deathDate,
    death_date: f.deathDate,
    death_date_lunar: f.death_date_lunar,
    isalive: f.isalive,
    graveLocation: f.graveLocation,
    currentAddress: f.currentAddress,
    current_address: f.currentAddress,
    avatar: relative(f.avatar),
    photos: photos.length ? JSON.stringify(photos) : null,
    relatedMemberId: a.relatedMemberId,
    relationType: related ? relationTypeOf(a.addType, a.relatedMemberGender, f.gender) : null,
    relationSubType: related ? subType : null,
    marriageType: a.addType === 'spouse' ? subType : 0,
    childLineage: a.addType === 'spouse' ? a.childLineage : 0,
    adoptionDate: fostered ? f.adoptionDate : '',
    spouseId: a.addType === 'child' && subType === 1 ? a.selectedSpouseId : null,
    firstParentId: a.addType === 'parent' && a.relatedMemberFid > 0 ? a.relatedMemberFid : 0,
    firstParentGender: a.addType === 'parent' && a.firstParentGender > 0 ? a.firstParentGender : 0,
    reward_data: reward,
  }
}

function reducedRequest(a: ReducedAdd): Record<string, unknown> {
  return {
    clanId: a.clanId,
    surname: a.surname,
    name: a.name,
    gender: a.gender,
    isalive: 1,
    calendar_type: 'solar',
    relatedMemberId: a.relatedMemberId,
    relationType: a.relationType,
    relationSubType: a.relationSubType,
    marriageType: a.marriageType,
    childLineage: a.childLineage,
    adoptionDate: '',
    spouseId: a.spouseId,
    firstParentId: 0,
    firstParentGender: 0,
    reward_data: rewardData(a.ruleKey, { has_photos: false }),
  }
}

function linkRequest(a: LinkAdd): Record<string, unknown> {
  const spouse = isSpouseType(a.relationType)
  return {
    clanId: a.clanId,
    isLinkingExistingMember: true,
    relatedMemberId: a.relatedMemberId,
    toMemberId: a.toMemberId,
    gender: a.gender || 1,
    relationType: a.relationType,
    relationSubType: a.relationSubType || 1,
    marriageType: spouse ? (a.marriageType ?? 0) : 0,
    spouseId: isChildRelation(a.relationType) ? (a.spouseId ?? null) : null,
    marriageDate: spouse ? (a.marriageDate ?? '') : null,
    event_date_lunar: spouse ? (a.marriageLunar ?? '') : null,
  }
}

/** The JSON body of `member_edit.php` action "add", in the form its sender uses. */
export function memberAddRequest(input: MemberAddInput): Record<string, unknown> {
  if (input.form === 'full') return fullRequest(input)
  if (input.form === 'reduced') return reducedRequest(input)
  return linkRequest(input)
}

// ---- images an edit drops, deleted once the edit is saved ----

/**
 * The marks after `old` gave way to `next` ("" when removed). Nothing is marked that is empty, an emoji, not on the
 * server, kept, already marked, or a shared library picture, which other members show too.
 */
export function markAvatarForDelete(
  marked: readonly string[],
  old: string,
  next = '',
  oldFromLibrary = false,
): string[] {
  if (!old || isEmoji(old) || !isServerUrl(old) || old === next || oldFromLibrary || marked.includes(old))
    return [...marked]
  return [...marked, old]
}

/** The photos without the one at `index`; a web address among them is marked once for deletion at save. */
export function removePhoto(
  photos: readonly string[],
  marked: readonly string[],
  index: number,
): { photos: string[]; photosToDelete: string[] } {
  const dropped = photos[index]
  const keep = photos.filter((_, i) => i !== index)
  if (dropped === undefined || !/^https?:\/\//.test(dropped) || marked.includes(dropped))
    return { photos: keep, photosToDelete: [...marked] }
  return { photos: keep, photosToDelete: [...marked, dropped] }
}

// ---- places and the uploads left at save ----

export interface PickedPlace {
  name?: unknown
  address?: unknown
  province?: unknown
  city?: unknown
  district?: unknown
}

/** A place picked for the birthplace: its region (each name from the address text where the place lacks it) and detail. */
export async function birthPlaceOf(place: PickedPlace): Promise<{ region: string[]; detail: string }> {
  const whole = regionHelpers.formatPlaceAddress(place) || text(place.address).trim() || text(place.name).trim()
  const parsed = await regionHelpers.parseAddressText(whole)
  const r = regionHelpers.normalizeRegion(
    text(place.province) || parsed.province,
    text(place.city) || parsed.city,
    text(place.district) || parsed.district,
  )
  return { region: [r.province, r.city, r.district], detail: parsed.detail.trim() || text(place.name) || whole }
}

/** The member forms' own upload of one picture, whose failures name the HTTP status. */
export function memberUploader(type: 'avatar' | 'member_photo'): ImageUploader {
  return scriptUploader(type, { statusInTexts: true })
}

const uploaders: Record<'avatar' | 'member_photo', ImageUploader> = {
  avatar: memberUploader('avatar'),
  member_photo: memberUploader('member_photo'),
}

/** Uploads what is still a local file (the fields upload each image when it is chosen); the first failure fails all. */
export async function uploadPhotosToServer(
  avatar: string,
  photos: readonly string[],
): Promise<{ serverAvatar: string; serverPhotos: string[] }> {
  const upload = async (path: string, type: 'avatar' | 'member_photo', index: number) => {
    const done = await uploaders[type]({ tempFilePath: path, size: 0 }, index)
    return appConfig.resolveImageUrl(done.path || done.url)
  }
  const avatarJob = avatar && !isServerUrl(avatar) && !isEmoji(avatar) ? upload(avatar, 'avatar', 0) : null
  const photoJobs = photos.map((p, i) =>
    i < MEMBER_PHOTOS_MAX && p && !isServerUrl(p) ? upload(p, 'member_photo', i) : null,
  )
  const [serverAvatar, ...placed] = await Promise.all([avatarJob ?? avatar, ...photoJobs.map((j, i) => j ?? photos[i])])
  return { serverAvatar, serverPhotos: placed }
}
