/** An element with its class, attributes and text, the floors' one way of building. */
export function el(tag: string, className: string, attrs: Record<string, string> = {}, text = ''): HTMLElement {
  const node = document.createElement(tag)
  if (className) node.className = className
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value)
  if (text) node.textContent = text
  return node
}

/** The stand-in's reply `data`, through the bench's bridge as the app reaches it. */
export async function replyData(path: string, body?: Record<string, unknown>): Promise<Record<string, unknown>> {
  const init = body
    ? { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }
    : {}
  const reply = (await (await fetch(`./ruvo4/api/${path}`, init)).json()) as { data?: Record<string, unknown> }
  if (!reply.data) throw new Error(`no data from ${path}`)
  return reply.data
}
