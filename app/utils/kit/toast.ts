import { ui, type ToastOptions } from '@framework'

/** A toast whose failure to show is no matter to the caller; nothing is shown for an empty title. */
export function toast(title: string, options: Omit<ToastOptions, 'title'> = {}): void {
  if (!title) return
  ui.toast({ title, icon: options.icon ?? 'none', ...(options.duration ? { duration: options.duration } : {}) }).catch(
    () => undefined,
  )
}
