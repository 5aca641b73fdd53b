import type { Plugin } from 'vite'

// the module scripts the build writes into the head, before the body's first element
const HEAD_MODULE_SCRIPT = /<script type="module"(?![^>]*\bblocking=)([^>]*>)/g

/** The page with each module script of its head holding back the first frame until it has run. */
export function withRenderBlockingScripts(html: string): string {
  const end = html.indexOf('</head>')
  if (end < 0) return html
  const head = html.slice(0, end).replace(HEAD_MODULE_SCRIPT, '<script type="module" blocking="render"$1')
  return head + html.slice(end)
}

/**
 * Holds the page's first frame until the start's scripts have run. Otherwise the browser draws the empty phone while
 * the scripts are still compiling: a style, layout and paint of the shell in front of the launch, and a second one
 * with the entry page, where the same screen without scripts takes one. The entry page is drawn within that run, so
 * the first frame is the page's.
 */
export function renderBlockingEntry(): Plugin {
  return {
    name: 'render-blocking-entry',
    apply: 'build',
    // after the build has written its own script and preload tags
    transformIndexHtml: { order: 'post', handler: withRenderBlockingScripts },
  }
}
