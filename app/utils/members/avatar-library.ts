import { nav, ui } from '@framework'
import { isOk } from '@/utils/kit/envelope'
import { isRecord, records, text } from '@/utils/kit/values'
import { appConfig } from '@/utils/runtime/app-config'
import { api } from '@/utils/server/request'

const LIBRARY_ROUTE = '/pages/avatar-picker/avatar-picker'

/** The library's gender filter for a member's gender (1 male, 2 female); any other shows every picture. */
export function avatarLibraryGender(gender: number): string {
  return gender === 1 ? 'male' : gender === 2 ? 'female' : ''
}

/**
 * Opens the shared avatar library; `chosen` gets the address of each picture the user picks there (a pick without
 * one is ignored). With `current`, the library is told the avatar the form holds now.
 */
export async function openAvatarLibrary(
  filter: { gender: string; current?: string },
  chosen: (address: string) => void,
): Promise<void> {
  const query =
    filter.current === undefined
      ? `gender=${filter.gender}`
      : `avatarUrl=${encodeURIComponent(filter.current)}&gender=${filter.gender}`
  await nav.push(`${LIBRARY_ROUTE}?${query}`, {
    events: {
      avatarSelected: (record?: unknown) => {
        const address = isRecord(record) ? text(record.image_url) : ''
        if (address) chosen(address)
      },
    },
  })
}

/** The avatar choice of the member forms and the settings: the shared library or an upload; null when dismissed. */
export async function chooseAvatarSource(): Promise<'library' | 'upload' | null> {
  try {
    const { tapIndex } = await ui.actionSheet({ itemList: ['选择头像库', '上传自定义头像'] })
    return tapIndex === 0 ? 'library' : tapIndex === 1 ? 'upload' : null
  } catch {
    return null
  }
}

/** Every picture of the shared library, as relative paths; null when the library could not be read. */
export async function libraryPictures(): Promise<Set<string> | null> {
  let reply: unknown
  try {
    reply = await api.avatar.list()
  } catch {
    return null
  }
  if (!isOk(reply)) return null
  const found = new Set<string>()
  const groups = isRecord(reply.data) ? Object.values(reply.data) : []
  for (const ages of groups.filter(isRecord))
    for (const list of Object.values(ages))
      for (const avatar of records(list))
        if (text(avatar.image_url)) found.add(appConfig.toRelativePath(text(avatar.image_url)))
  return found
}
