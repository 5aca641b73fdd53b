import { triggerShare, type ShareKind } from '@framework/host'

const BUTTONS: [ShareKind, string][] = [
  ['chat', '分享给好友'],
  ['timeline', '分享到朋友圈'],
]

/**
 * The phone's share menu has no counterpart in a browser: these developer buttons ask the top page for its card, as
 * the menu would, and show what it answers.
 */
export function renderShareTools(host: HTMLElement): void {
  const box = document.createElement('div')
  box.className = 'preview__share'
  const out = document.createElement('pre')
  out.className = 'preview__share-card'
  for (const [kind, label] of BUTTONS) {
    const button = document.createElement('button')
    button.textContent = label
    button.dataset.share = kind
    button.onclick = () => {
      const card = triggerShare(kind)
      out.textContent = card === null ? '此页面不提供该分享' : JSON.stringify(card, null, 2)
    }
    box.appendChild(button)
  }
  box.appendChild(out)
  host.appendChild(box)
}
