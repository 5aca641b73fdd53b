/*
 * Reads and changes the roles users hold in a clan. Asking for one's own role needs only an
 * existing clan, while listing and changing roles first go through managerRefusal, whose text is
 * returned as the failure. The listing joins role rows with users and claimed members, then
 * filters and pages the result.
 */
import type { ActionHandler } from '../core/context'
import { int, text } from '../core/context'
import { fail, ok } from '../core/envelope'
import { pageOf } from '../core/paging'
import { claimedMemberOf, findClan, managerRefusal, roleOf, setClanRole, standingIn } from '../domain/clan-access'
import { ROLE_NAMES } from '../domain/clan-view'
import { GRANTABLE_ROLES } from '../domain/requests'
import { findUser } from '../domain/users'

const getUserRole: ActionHandler = (ctx) => {
  const clanId = int(ctx.input.clan_id)
  if (!findClan(ctx.state.store.data, clanId)) return fail('族谱不存在')
  const standing = standingIn(ctx.state.store.data, clanId, ctx.viewer)
  return ok({ clan_id: clanId, role: standing.role, role_name: standing.role ? ROLE_NAMES[standing.role] : '' })
}

/** The users holding a role in the clan, with the member each claimed; for its owner and administrators. */
const getClanUsersRoles: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clan_id)
  const refusal = managerRefusal(data, clanId, ctx.viewer)
  if (refusal) return fail(refusal)
  const keyword = text(ctx.input.keyword).trim()
  const generation = text(ctx.input.generation).trim()
  // A role row stays in the list even when its user or claimed member is not found; the gaps
  // become an empty name, id 0 or a null generation.
  const rows = data.clanRoles
    .filter((r) => r.clan_id === clanId)
    .map((r) => {
      const user = findUser(data, r.user_id)
      const member = claimedMemberOf(data, clanId, r.user_id)
      return {
        user_id: r.user_id,
        user_nickname: user?.nickname ?? '',
        member_id: member?.id ?? 0,
        member_name: member?.full_name ?? '',
        generation: member?.generation ?? null,
        role: r.role,
      }
    })
    .sort((a, b) => a.role - b.role || a.user_id - b.user_id)
  // Collected before the filters below, so the choices stay complete while one generation is
  // selected. The numeric comparison is needed because the default sort would put 10 before 2.
  const generations = [...new Set(rows.flatMap((r) => (r.generation === null ? [] : [r.generation])))].sort(
    (a, b) => a - b,
  )
  // An empty filter lets every row through. With a generation given, users without a claimed
  // member drop out, since null equals no number.
  const found = rows
    .filter((r) => keyword === '' || r.member_name.includes(keyword) || r.user_nickname.includes(keyword))
    .filter((r) => generation === '' || r.generation === int(generation))
  // Paging comes after filtering, so pages are cut from the matching rows only.
  const page = pageOf(ctx.input, found)
  return ok(page.rows, 'ok', { total: page.total, generations })
}

/** An owner or administrator sets another level; the owner's row stays, and nobody is made owner here. */
const updateUserRole: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clanId = int(ctx.input.clan_id)
  const refusal = managerRefusal(data, clanId, ctx.viewer)
  if (refusal) return fail(refusal)
  const userId = int(ctx.input.user_id)
  const current = roleOf(data, clanId, userId)
  if (!current) return fail('该用户不在此族谱中')
  // The present role is tested before the requested one, so an owner's row is refused whatever new
  // level is asked for.
  if (current === 1) return fail('不能更改族长的角色')
  const role = int(ctx.input.role)
  if (role === 1) return fail('族长只能由族长更替')
  if (!GRANTABLE_ROLES.includes(role)) return fail('角色无效')
  ctx.state.store.mutate((draft) => setClanRole(draft, clanId, userId, role))
  return ok(null, '角色更新成功')
}

export const userRoleActions: Record<string, ActionHandler> = {
  get_user_role: getUserRole,
  get_clan_users_roles: getClanUsersRoles,
  update_user_role: updateUserRole,
}
