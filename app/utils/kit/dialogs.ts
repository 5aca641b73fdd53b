import { ui } from '@framework'

type ModalOptions = Parameters<typeof ui.modal>[0]

export interface AskOptions {
  title?: string
  confirmText?: string
  cancelText?: string
}

/** A yes/no question; a dialog that cannot show counts as "no". */
export async function ask(content: string, options: AskOptions = {}): Promise<boolean> {
  try {
    return (await ui.modal({ title: options.title ?? '提示', content, ...withTexts(options) })).confirm
  } catch {
    return false
  }
}

/** A question whose answer is typed: the text when confirmed, null when cancelled or not shown. */
export async function askText(
  content: string,
  options: AskOptions & { placeholder?: string } = {},
): Promise<string | null> {
  try {
    const answer = await ui.modal({
      title: options.title ?? '提示',
      content,
      editable: true,
      ...(options.placeholder ? { placeholderText: options.placeholder } : {}),
      ...withTexts(options),
    })
    if (!answer.confirm) return null
    return typeof answer.content === 'string' ? answer.content : ''
  } catch {
    return null
  }
}

/** A notice with one button; answers once it is dismissed (or could not show). */
export async function tell(content: string, options: { title?: string; confirmText?: string } = {}): Promise<void> {
  await ui
    .modal({ title: options.title ?? '提示', content, showCancel: false, confirmText: options.confirmText ?? '知道了' })
    .catch(() => undefined)
}

function withTexts(options: AskOptions): Partial<ModalOptions> {
  return {
    ...(options.confirmText ? { confirmText: options.confirmText } : {}),
    ...(options.cancelText ? { cancelText: options.cancelText } : {}),
  }
}
