/*
 * Builds one object holding every group of server calls, all sharing the one client passed in.
 * Building sends nothing: each group just closes over the client, and a request starts when one of
 * its methods is called. The client's envelope type `E` passes through to the results of those
 * calls. The types that callers need are re-exported here, so they can import from this one place.
 */
import { authGroup } from './auth'
import { avatarGroup } from './avatar'
import { branchMergeGroup } from './branch-merge'
import { chatGroup } from './chat'
import { clanGroup } from './clan'
import { contentGroup } from './content'
import { creditGroup } from './credit'
import { customerServiceGroup } from './customer-service'
import { documentGroup } from './document'
import { eventGroup } from './event'
import { gameGroup } from './game'
import { memberGroup } from './member'
import { notificationGroup } from './notification'
import { orderGroup } from './order'
import { permissionGroup } from './permission'
import { relationGroup } from './relation'
import { secretsGroup } from './secrets'
import { shareGroup } from './share'
import { shrineGroup } from './shrine'
import type { UploadingClient } from './types'
import { userGroup } from './user'
import { userRoleGroup } from './user-role'

export type { Dict, Id, UploadingClient } from './types'
export type { AvatarUploadResult } from './avatar'
export type { AudioUploadOptions } from './content'
export type { MemberPageFilter } from './clan'
export type { SecretFilter } from './secrets'

/**
 * The named server calls, group by group, over the request client. It keeps no state, so the request client can
 * carry it as its own groups: `Object.assign(client, createApiCatalogue(client))`.
 */
export function createApiCatalogue<E>(client: UploadingClient<E>) {
  // The keys become properties of the client under `Object.assign`, so none may match a member it
  // already has: a group named `get` or `post` would replace the method the groups call.
  // `UploadingClient` extends `CatalogueClient`, so the same object also suits the groups that ask
  // for less.
  return {
    clan: clanGroup(client),
    member: memberGroup(client),
    relation: relationGroup(client),
    event: eventGroup(client),
    avatar: avatarGroup(client),
    user: userGroup(client),
    document: documentGroup(client),
    permission: permissionGroup(client),
    shrine: shrineGroup(client),
    content: contentGroup(client),
    branchMerge: branchMergeGroup(client),
    userRole: userRoleGroup(client),
    notification: notificationGroup(client),
    credit: creditGroup(client),
    share: shareGroup(client),
    secrets: secretsGroup(client),
    auth: authGroup(client),
    game: gameGroup(client),
    customerService: customerServiceGroup(client),
    chat: chatGroup(client),
    order: orderGroup(client),
  }
}
