import DOMPurify from 'dompurify'
import { computed, defineComponent, h, type PropType } from 'vue'
import { device } from '../core/device'
import { rpxToCss } from './rpx'

let purifier: ReturnType<typeof DOMPurify> | null = null

/** Server HTML is untrusted: no scripts, no event attributes, no javascript: addresses. */
export function sanitizeHtml(html: string): string {
  // made on first use, when a DOM exists
  purifier ??= DOMPurify(window)
  return purifier.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input'] })
}

/** Each tag's style from the map goes before the element's own, so the server's inline style still wins. */
export function applyTagStyle(html: string, tagStyle: Record<string, string>): string {
  const tags = Object.keys(tagStyle).filter((tag) => /^[a-z][a-z0-9]*$/i.test(tag))
  if (!tags.length || typeof document === 'undefined') return html
  const box = document.createElement('template')
  box.innerHTML = html
  for (const tag of tags) {
    const style = rpxToCss(tagStyle[tag])
    box.content.querySelectorAll(tag).forEach((node) => {
      const own = node.getAttribute('style')
      node.setAttribute('style', own ? `${style};${own}` : style)
    })
  }
  return box.innerHTML
}

/** A link in server HTML never moves the app's page: an http or https address opens outside the app, any other nothing. */
function followLink(ev: MouseEvent): void {
  const link = ev.target instanceof Element ? ev.target.closest('a') : null
  if (!link || !(ev.currentTarget as Element).contains(link)) return
  ev.preventDefault()
  const href = (link.getAttribute('href') ?? '').trim()
  // a missing or refusing opener leaves the page as it is
  if (/^https?:\/\//i.test(href)) device.openUrl(href).catch(() => undefined)
}

export const XRichText = defineComponent({
  name: 'XRichText',
  props: {
    nodes: { type: String, default: '' },
    tagStyle: { type: Object as PropType<Record<string, string>>, default: () => ({}) },
  },
  setup(props) {
    const html = computed(() => applyTagStyle(sanitizeHtml(props.nodes ?? ''), props.tagStyle))
    return () => h('div', { class: 'x-rich-text', innerHTML: html.value, onClick: followLink })
  },
})
