import { ui } from '@framework'

/** The tapped item of an action sheet, or null when the user dismissed it (or no sheet could be shown). */
export async function pickFromSheet(itemList: string[]): Promise<number | null> {
  try {
    return (await ui.actionSheet({ itemList })).tapIndex
  } catch {
    return null
  }
}
