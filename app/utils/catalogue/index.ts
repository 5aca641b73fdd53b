import { avatarGroup } from './avatar'
import { branchMergeGroup } from './branch-merge'
import { clanGroup } from './clan'
import { contentGroup } from './content'
import { documentGroup } from './document'
import { eventGroup } from './event'
import { gameGroup } from './game'
import { memberGroup } from './member'
import { permissionGroup } from './permission'
import { relationGroup } from './relation'
import { shrineGroup } from './shrine'
import type { CatalogueClient } from './types'
import { userGroup } from './user'

export type { CatalogueClient, Dict, Id } from './types'
export type { AvatarUploadResult } from './avatar'
export type { AudioUploadOptions } from './content'

/**
 * The named server calls, group by group, over the request client. It keeps no state, so the request client can
 * carry it as its own groups: `Object.assign(client, createApiCatalogue(client))`.
 */
export function createApiCatalogue<E>(client: CatalogueClient<E>) {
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
    game: gameGroup(client),
  }
}

export type ApiCatalogue<E> = ReturnType<typeof createApiCatalogue<E>>
