/*
 * Draws the app's pop-up elements as plain DOM nodes, appended to whatever element `host` returns
 * at that moment. Toast and loading each keep one shared node, which a new call replaces. Modal,
 * action sheet and preview put a cancel function on a shared stack when they open and take it off
 * when they close, so the back key reaches the newest. Modal and action sheet answer through a
 * promise that settles on close.
 */
import { failure } from '../core/fail'
import type { ActionSheetOptions, Backend, ModalOptions, ModalResult, PreviewImageOptions } from '../core/types'

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  // Set as text, so markup in a title or message shows as characters instead of being parsed.
  if (text !== undefined) node.textContent = text
  return node
}

export type WebOverlays = Backend['ui'] & {
  /** The back key: closes the top modal, action sheet or preview as a cancel; false when none is open. */
  dismissTop(): boolean
}

/** Toast, loading, modal, action sheet and image preview drawn over the pages, inside `host`. */
export function createOverlays(host: () => HTMLElement): WebOverlays {
  let toastNode: HTMLElement | null = null
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  let loadingNode: HTMLElement | null = null
  // open dialogs, newest last, each with what a cancel does to it
  const dismissers: (() => void)[] = []

  // Registers a dialog's cancel and hands back the function that unregisters it. Each dialog's
  // close must call that, or the back key would go on reaching a dialog already gone.
  function opened(dismiss: () => void): () => void {
    dismissers.push(dismiss)
    return () => {
      const i = dismissers.indexOf(dismiss)
      // A second close finds nothing, and the check matters then: splice(-1, 1) would drop the
      // newest dialog's entry instead.
      if (i >= 0) dismissers.splice(i, 1)
    }
  }

  function layer(className: string): HTMLElement {
    const node = el('div', `fw-overlay ${className}`)
    host().appendChild(node)
    return node
  }

  const overlays: WebOverlays = {
    dismissTop() {
      const dismiss = dismissers[dismissers.length - 1]
      // The entry is not popped here; the dialog's own close takes it off the stack.
      dismiss?.()
      return !!dismiss
    },
    toast({ title, icon, duration }) {
      toastNode?.remove()
      // The previous toast's timer must not outlive it, as the new toast runs for its own full
      // duration.
      clearTimeout(toastTimer)
      toastNode = layer('fw-toast')
      toastNode.dataset.icon = icon
      toastNode.setAttribute('role', 'status')
      toastNode.appendChild(el('div', 'fw-toast__box', title))
      const node = toastNode
      toastTimer = setTimeout(() => {
        node.remove()
        if (toastNode === node) toastNode = null
      }, duration)
    },
    showLoading({ title, mask }) {
      // Calls are not counted: one `hideLoading` ends the loading however many times it was shown.
      loadingNode?.remove()
      loadingNode = layer(mask ? 'fw-loading fw-loading--mask' : 'fw-loading')
      loadingNode.appendChild(el('div', 'fw-loading__box', title))
    },
    hideLoading() {
      loadingNode?.remove()
      loadingNode = null
    },
    modal(opts: ModalOptions): Promise<ModalResult> {
      return new Promise((resolve) => {
        const node = layer('fw-modal')
        const box = el('div', 'fw-modal__box')
        box.setAttribute('role', 'dialog')
        if (opts.title) box.appendChild(el('div', 'fw-modal__title', opts.title))
        let field: HTMLTextAreaElement | null = null
        if (opts.editable) {
          field = el('textarea', 'fw-modal__field')
          // For an editable modal `content` is the starting text of the field, not a message above
          // it.
          field.value = opts.content ?? ''
          field.placeholder = opts.placeholderText ?? ''
          box.appendChild(field)
        } else if (opts.content) box.appendChild(el('div', 'fw-modal__content', opts.content))
        const buttons = el('div', 'fw-modal__buttons')
        const close = (confirm: boolean) => {
          forget()
          opts.signal?.removeEventListener('abort', abort)
          node.remove()
          // A cancel resolves too, with `confirm` false, and still carries the typed text when
          // there is a field. The value stays readable after the node has left the page.
          resolve({ confirm, cancel: !confirm, ...(field ? { content: field.value } : {}) })
        }
        const abort = () => close(false)
        const forget = opened(abort)
        opts.signal?.addEventListener('abort', abort)
        // a tap on the mask around the box is a cancel
        node.onclick = (ev) => {
          if (ev.target === node) close(false)
        }
        if (opts.showCancel !== false) {
          const cancel = el('button', 'fw-modal__cancel', opts.cancelText || '取消')
          cancel.onclick = () => close(false)
          buttons.appendChild(cancel)
        }
        const ok = el('button', 'fw-modal__confirm', opts.confirmText || '确定')
        if (opts.confirmColor) ok.style.color = opts.confirmColor
        ok.onclick = () => close(true)
        buttons.appendChild(ok)
        box.appendChild(buttons)
        node.appendChild(box)
        // Focus needs the field in the document, so it comes after the box is attached to the
        // layer.
        field?.focus()
      })
    },
    actionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
      return new Promise((resolve, reject) => {
        const node = layer('fw-sheet')
        // any number of items: the list scrolls, the cancel row stays in reach
        const box = el('div', 'fw-sheet__box')
        const list = el('div', 'fw-sheet__list')
        // Unlike the modal, a cancel here rejects; callers have to catch it.
        const close = (tapIndex: number | null) => {
          forget()
          node.remove()
          if (tapIndex === null) reject(failure('actionSheet', 'cancel'))
          else resolve({ tapIndex })
        }
        const forget = opened(() => close(null))
        opts.itemList.forEach((item, tapIndex) => {
          const row = el('button', 'fw-sheet__item', item)
          if (opts.itemColor) row.style.color = opts.itemColor
          row.onclick = (ev) => {
            // Any click that reaches the overlay counts as a cancel, so a chosen row keeps its
            // click to itself.
            ev.stopPropagation()
            close(tapIndex)
          }
          list.appendChild(row)
        })
        box.appendChild(list)
        // Needs no handler of its own: its click bubbles up to the overlay and cancels.
        box.appendChild(el('button', 'fw-sheet__cancel', '取消'))
        node.appendChild(box)
        node.onclick = () => close(null)
      })
    },
    async previewImage(opts: PreviewImageOptions) {
      const node = layer('fw-preview')
      // `current` may be an index or an address. With urls ['a', 'b'], 'b' gives 1, while an
      // address not in the list gives -1, raised to 0, the first picture.
      const index = typeof opts.current === 'number' ? opts.current : Math.max(0, opts.urls.indexOf(opts.current ?? ''))
      const img = el('img', 'fw-preview__img')
      img.src = opts.urls[index] ?? ''
      node.appendChild(img)
      const close = () => {
        forget()
        node.remove()
      }
      const forget = opened(close)
      node.onclick = close
    },
    // a browser has no picture menu of its own to call: offer saving, as a phone's does
    async pictureMenu(src: string) {
      // Cancelling the sheet rejects, and that rejection passes on to the caller of `pictureMenu`.
      const { tapIndex } = await overlays.actionSheet({ itemList: ['保存图片'] })
      if (tapIndex !== 0 || !src) return
      const link = el('a', 'fw-save-picture')
      link.href = src
      // The last path segment without its query names the file: 'img/a.png?x=1' gives 'a.png'. A
      // path ending in a slash leaves nothing and falls back to 'picture'.
      link.download = src.split('/').pop()?.split('?')[0] || 'picture'
      link.click()
    },
  }
  return overlays
}
