// The light Markdown the article editor writes, turned into the HTML the article page shows: headings (#, ##, ###),
// bold (**), list items (-), quotes (>) and pictures at web addresses. Everything else is text, escaped; a body is
// outside input, so no tag or address of its own ever reaches the HTML.

export const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

const INLINE = /!\[([^\]]*)\]\(([^)\s]*)\)|\*\*(.+?)\*\*/g

function picture(alt: string, src: string): string | null {
  return /^https?:\/\//i.test(src) ? `<img src="${escapeHtml(src)}" alt="${escapeHtml(alt)}">` : null
}

function inline(raw: string): string {
  let out = ''
  let last = 0
  for (const m of raw.matchAll(INLINE)) {
    out += escapeHtml(raw.slice(last, m.index))
    if (m[3] !== undefined) out += `<strong>${escapeHtml(m[3])}</strong>`
    else out += picture(m[1], m[2]) ?? escapeHtml(m[0])
    last = m.index + m[0].length
  }
  return out + escapeHtml(raw.slice(last))
}

type Block =
  | { kind: 'p' | 'quote'; lines: string[] }
  | { kind: 'ul'; items: string[] }
  | { kind: 'h'; level: number; text: string }

function blocksOf(content: string): Block[] {
  const blocks: Block[] = []
  const open = () => blocks[blocks.length - 1]
  for (const line of content.replace(/\r\n?/g, '\n').split('\n')) {
    const trimmed = line.trim()
    const heading = /^(#{1,3})\s+(.*)$/.exec(trimmed)
    const item = /^[-*]\s+(.*)$/.exec(trimmed)
    const quote = /^>\s?(.*)$/.exec(trimmed)
    const last = open()
    if (trimmed === '') blocks.push({ kind: 'p', lines: [] })
    else if (heading) blocks.push({ kind: 'h', level: heading[1].length, text: heading[2] })
    else if (item) {
      if (last?.kind === 'ul') last.items.push(item[1])
      else blocks.push({ kind: 'ul', items: [item[1]] })
    } else if (quote) {
      if (last?.kind === 'quote') last.lines.push(quote[1])
      else blocks.push({ kind: 'quote', lines: [quote[1]] })
    } else if (last?.kind === 'p') last.lines.push(trimmed)
    else blocks.push({ kind: 'p', lines: [trimmed] })
  }
  return blocks
}

/** The body as HTML: one element per block, text lines of a paragraph joined by line breaks. */
export function lightMarkdownHtml(content: string): string {
  return blocksOf(content)
    .flatMap((b) => {
      if (b.kind === 'h') return [`<h${b.level}>${inline(b.text)}</h${b.level}>`]
      if (b.kind === 'ul') return [`<ul>${b.items.map((i) => `<li>${inline(i)}</li>`).join('')}</ul>`]
      if (b.lines.length === 0) return []
      const text = b.lines.map(inline).join('<br>')
      return [b.kind === 'quote' ? `<blockquote><p>${text}</p></blockquote>` : `<p>${text}</p>`]
    })
    .join('\n')
}

/** The body as plain text, for a summary the author left empty. */
export function plainTextOf(content: string): string {
  return content
    .replace(/!\[[^\]]*\]\([^)]*\)/g, ' ')
    .replace(/\*\*/g, '')
    .replace(/^\s*(#{1,3}|[-*]|>)\s?/gm, '')
    .replace(/\s+/g, ' ')
    .trim()
}
