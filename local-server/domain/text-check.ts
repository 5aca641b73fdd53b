// The stand-in's own word check: the content check answers by it, and saved texts pass it again.

/** A few test words, so every page's flagged path can be tried from the preview. */
export const SENSITIVE_WORDS: Array<{ word: string; category: string; risk_level: number }> = [
  { word: '违禁词', category: '测试违禁', risk_level: 3 },
  { word: '敏感词测试', category: '测试违禁', risk_level: 2 },
  { word: '赌博', category: '赌博', risk_level: 3 },
  { word: '诈骗', category: '欺诈', risk_level: 3 },
]

export function checkText(content: string) {
  const normalised = content.replace(/[\s\u200b-\u200f\u2028-\u202f\ufeff]/g, '').toLowerCase()
  const matched = SENSITIVE_WORDS.filter((entry) => normalised.includes(entry.word))
  const categories = [...new Set(matched.map((m) => m.category))]
  const risk = matched.reduce((max, m) => Math.max(max, m.risk_level), 0)
  return {
    is_sensitive: matched.length > 0,
    risk_level: risk,
    matched_words: matched,
    categories,
    action: matched.length > 0 ? 'block' : 'pass',
    content_length: content.length,
    detected: matched.length > 0 ? '包含敏感信息' : '内容安全',
  }
}
