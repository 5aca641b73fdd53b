import { nav } from '@framework'
import { isRecord, text } from './values'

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
