import DOMPurify from 'dompurify'
import { computed, defineComponent, h, type PropType } from 'vue'

/** Server HTML is untrusted: no scripts, no event attributes, no javascript: addresses. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input'] })
}

function applyTagStyle(html: string, tagStyle: Record<string, string>): string {
  if (!Object.keys(tagStyle).length || typeof document === 'undefined') return html
  const box = document.createElement('div')
  box.innerHTML = html
  for (const [tag, style] of Object.entries(tagStyle)) {
    box
      .querySelectorAll(tag)
      .forEach((node) => node.setAttribute('style', `${style};${node.getAttribute('style') ?? ''}`))
  }
  return box.innerHTML
}

export const XRichText = defineComponent({
  name: 'XRichText',
  props: {
    nodes: { type: String, default: '' },
    tagStyle: { type: Object as PropType<Record<string, string>>, default: () => ({}) },
  },
  setup(props) {
    const html = computed(() => applyTagStyle(sanitizeHtml(props.nodes ?? ''), props.tagStyle))
    return () => h('div', { class: 'x-rich-text', innerHTML: html.value })
  },
})
