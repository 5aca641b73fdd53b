// The relocation of a member into another clan from the edit page: the clan's switches and the member's requests,
// the choice of how he joins (a parent there, or a member chosen by name), the reason, the request and its revert.
import { ui } from '@framework'
import { pickFromSheet } from '@/utils/kit/action-sheet'
import { ask, askText, tell } from '@/utils/kit/dialogs'
import { failureText, isOk } from '@/utils/kit/envelope'
import type { LatestOnly } from '@/utils/kit/latest-only'
import { readMemberSearchRows } from '@/utils/members/member-search-row'
import { api } from '@/utils/server/request'
import { toast } from '@/utils/kit/toast'
import { isRecord, text } from '@/utils/kit/values'
import {
  MAX_CANDIDATES,
  NATURES,
  OTHER_ENTRY,
  OTHER_NATURES,
  anchorCandidates,
  availableOptions,
  candidateLabel,
  confirmParentText,
  optionLabel,
  relocateRequest,
  requestStateOf,
  sideOf,
  switchesOf,
  type MigrationState,
  type Nature,
  type RelocateChoice,
} from './edit-member'

/**
 * One of these objects is handed through the whole relocation flow, so every step works on the
 * same member and origin clan.
 */
export interface RelocationContext {
  memberId: string
  clanId: string
  /** The latest anchor search owns the answer. */
  searches: LatestOnly
  /** Leaves the page once the flow has ended (a page timer when delayed). */
  leave(ms: number): void
}

const PENDING_TEXT = '申请已提交，需等待目标族谱的族长/管理员审批；批准后该成员才会迁入（审批期间不生效）。'
const NEED_CONFIRM_TEXT = '该成员在原族谱还有配偶/子女，迁族只迁本人，是否继续？'

/**
 * Turns a rejection into a returned value, so callers have one path: `isOk` decides, and
 * `failureText` is given the error. A rejection passed on would skip the `hideLoading` that
 * follows each call and leave the masked loading up.
 */
async function attempt(run: () => Promise<unknown>): Promise<unknown> {
  try {
    // The `await` keeps the rejection inside this `try`; returning the bare promise would hand the
    // rejection to the caller.
    return await run()
  } catch (err) {
    return err
  }
}

/** Both lookups at once; a failed one leaves its buttons hidden. */
export async function loadMigrationState(ctx: RelocationContext, memberClanId: number): Promise<MigrationState> {
  // Each lookup has its own `attempt`, so a failed one resolves to its error and the other's
  // answer still counts. With bare promises, the first failure would reject the whole
  // `Promise.all`.
  const [settings, requests] = await Promise.all([
    attempt(() => api.permission.getClanSettings(ctx.clanId)),
    attempt(() => api.member.myRelocateRequests({ memberId: ctx.memberId })),
  ])
  const switches = isOk(settings) ? switchesOf(settings.data) : { migrateEnabled: 0, migrateRevertEnabled: 0 }
  const state = isOk(requests)
    ? requestStateOf(requests.data, ctx.clanId, memberClanId)
    : { migratePending: false, migrateCanRevert: false }
  return { ...switches, ...state }
}

/**
 * Cancelling the sheet or the confirmation ends the flow silently, with nothing sent. Both routes,
 * a listed parent or an anchor found by name, end in `askRelocateReason`.
 */
export async function onRelocateClan(ctx: RelocationContext): Promise<void> {
  void ui.showLoading({ title: '加载...', mask: true })
  const reply = await attempt(() => api.member.resolveRelocateOptions({ memberId: ctx.memberId }))
  void ui.hideLoading()
  if (!isOk(reply)) return toast(failureText(reply, '加载失败'))
  const options = availableOptions(reply.data)
  const picked = await pickFromSheet([...options.map(optionLabel), OTHER_ENTRY])
  if (picked === null) return
  // The extra entry sits last, one past the end of `options`. With two options the sheet's indexes
  // are 0, 1 and 2, and 2 finds no option, which leads to the search by name. With no options,
  // index 0 does the same.
  const option = options[picked]
  if (!option) return chooseOtherNature(ctx)
  if (!(await ask(confirmParentText(option), { title: '确认迁入' }))) return
  await askRelocateReason(ctx, {
    targetClanId: option.targetClanId,
    anchorMemberId: option.parentId,
    nature: option.code,
    side: sideOf(option.code),
  })
}

export async function chooseOtherNature(ctx: RelocationContext): Promise<void> {
  const picked = await pickFromSheet(OTHER_NATURES.map((n) => NATURES[n].label))
  // Compared with null because index 0 is a valid pick.
  if (picked === null) return
  await searchAnchorForRelocate(ctx, OTHER_NATURES[picked])
}

export async function searchAnchorForRelocate(ctx: RelocationContext, nature: Nature): Promise<void> {
  const asked = await askText('', { title: '选择挂靠人', placeholder: '输入要挂靠的成员姓名（迁入后挂在TA名下）' })
  if (asked === null) return
  const keyword = asked.trim()
  if (!keyword) return toast('请输入姓名')
  // The ticket is drawn before the request and checked after it, so an answer overtaken by a newer
  // search opens no sheet and shows no toast.
  const ticket = ctx.searches.next()
  void ui.showLoading({ title: '搜索中...', mask: true })
  const reply = await attempt(() => api.member.searchByName(keyword))
  void ui.hideLoading()
  if (!ctx.searches.isLatest(ticket)) return
  if (!isOk(reply)) return toast(failureText(reply, '搜索失败'))
  const candidates = anchorCandidates(readMemberSearchRows(reply.data), ctx.clanId)
  if (candidates.length === 0) return toast('未找到可挂靠的成员（姓名需完全一致，且不能在本族谱）')
  // Too many matches are refused rather than cut short; exactly `MAX_CANDIDATES` are still
  // offered.
  if (candidates.length > MAX_CANDIDATES) return toast('匹配到多人，请换一个更完整的姓名')
  const picked = await pickFromSheet(candidates.map(candidateLabel))
  const anchor = picked === null ? undefined : candidates[picked]
  if (!anchor) return
  await askRelocateReason(ctx, {
    targetClanId: anchor.clanId,
    anchorMemberId: anchor.id,
    nature,
    side: NATURES[nature].side,
  })
}

export async function askRelocateReason(ctx: RelocationContext, choice: RelocateChoice): Promise<void> {
  const reason = await askText('', { title: '迁谱原因', placeholder: '请填写迁谱原因（可不填，会记入事件）' })
  // Only a cancel stops here; an empty reason goes on to the request.
  if (reason === null) return
  await submitRelocate(ctx, choice, reason.trim(), 0)
}

/**
 * The first call sends `confirm` 0. If the server answers `need_confirm` and the user agrees, the
 * method calls itself with 1. The question is asked only at 0, so there is at most one repeat.
 */
export async function submitRelocate(
  ctx: RelocationContext,
  choice: RelocateChoice,
  reason: string,
  confirm: 0 | 1,
): Promise<void> {
  void ui.showLoading({ title: '提交中...', mask: true })
  const reply = await attempt(() =>
    api.member.requestRelocateClan(relocateRequest(ctx.memberId, choice, reason, confirm)),
  )
  void ui.hideLoading()
  const data = isRecord(reply) && isRecord(reply.data) ? reply.data : null
  // Tested before `isOk`, so the question is asked whatever code the reply carries.
  if (confirm === 0 && data?.need_confirm) {
    const message = isRecord(reply) ? text(reply.message) : ''
    if (!(await ask(message || NEED_CONFIRM_TEXT))) return
    return submitRelocate(ctx, choice, reason, 1)
  }
  // only code 0 is a submitted request; a code-1 reply is told with its own words
  if (!isOk(reply)) return toast(failureText(reply, '提交失败'))
  // Awaited, so the page is not left until the notice has resolved.
  await tell(PENDING_TEXT, { title: '迁族申请已提交' })
  ctx.leave(0)
}

export async function onRevertRelocate(ctx: RelocationContext): Promise<void> {
  const sure = await ask('撤销后该成员将退回迁入前的族谱，确定继续？', { title: '撤销最近一次迁入' })
  if (!sure) return
  void ui.showLoading({ title: '处理中...', mask: true })
  const reply = await attempt(() => api.member.revertRelocateClan({ memberId: ctx.memberId }))
  void ui.hideLoading()
  if (!isOk(reply)) return toast(failureText(reply, '撤销失败'))
  toast('已撤销最近一次迁入', { icon: 'success' })
  // The delay leaves the success toast 1,200 ms on the page; a cancelled or failed revert does not
  // leave at all.
  ctx.leave(1200)
}
