import { nav, ui } from '@framework'
import { isRecord, text } from '@/utils/kit/values'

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
