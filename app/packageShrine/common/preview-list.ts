/**
 * The pictures a preview runs over: the entry's list, else the tapped picture alone. A tapped picture that is not
 * in the list (the cover, as a rule) comes first, so it is the one shown.
 */
export function previewList(current: string, pictures: readonly string[]): string[] {
  if (pictures.length === 0) return [current]
  return pictures.includes(current) ? [...pictures] : [current, ...pictures]
}
