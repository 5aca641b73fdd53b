/** An element's text written into its text node: a new node would have its style and layout object made again. */
export function writeText(el: HTMLElement | null, text: string): void {
  const node = el?.firstChild
  if (node instanceof Text && node === el?.lastChild) {
    if (node.data !== text) node.data = text
  } else if (el) el.textContent = text
}
