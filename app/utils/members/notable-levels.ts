// The nine levels of a clan's notable people, with the badge each shows.

export interface NotableLevelBadge {
  label: string
  color: string
}

export const notableLevelBadges: Record<number, NotableLevelBadge> = {
  1: { label: '始祖/圣贤', color: '#ffd700' },
  2: { label: '先贤', color: '#c0c0c0' },
  3: { label: '一等名人', color: '#cd7f32' },
  4: { label: '二等名人', color: '#b8860b' },
  5: { label: '三等名人', color: '#a0785a' },
  6: { label: '四等名人', color: '#8a8a6a' },
  7: { label: '五等名人', color: '#7a7a8a' },
  8: { label: '六等名人', color: '#6a7a7a' },
  9: { label: '族人', color: '#8899aa' },
}

/** The badge of a level; a level the table lacks takes the caller's fallback level (9 on biographies, 3 elsewhere). */
export function notableLevelBadge(level: unknown, fallbackLevel: 3 | 9): NotableLevelBadge {
  return notableLevelBadges[Number(level)] ?? notableLevelBadges[fallbackLevel]
}
