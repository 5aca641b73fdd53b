/*
 * Checks the rewriting of the built page's HTML, as plain strings: module scripts in the head gain
 * the render-blocking attribute, and the rest of the page comes back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { withRenderBlockingScripts } from './render-blocking'

const page = (head: string, body = '<div id="app"></div>') =>
  `<!doctype html>\n<html>\n  <head>\n${head}\n  </head>\n  <body>${body}</body>\n</html>\n`

describe("the built page's start scripts", () => {
  it('hold back the first frame, and nothing else does', () => {
    // The script in the body is a module script too; it is left alone because only the text before
    // the closing head tag is searched.
    const html = page(
      [
        '<script type="module" crossorigin src="/assets/index-a.js"></script>',
        '<link rel="modulepreload" crossorigin href="/assets/start-b.js">',
        '<link rel="stylesheet" crossorigin href="/assets/start-c.css">',
      ].join('\n'),
      '<script type="module" src="/late.js"></script>',
    )
    expect(withRenderBlockingScripts(html)).toBe(
      html.replace(
        '<script type="module" crossorigin src="/assets/index-a.js">',
        '<script type="module" blocking="render" crossorigin src="/assets/index-a.js">',
      ),
    )
  })

  // The first case keeps the attribute from being added twice; the last returns early, as there is
  // no closing head tag to cut at.
  it.each([
    ['a script that already says how it blocks', page('<script type="module" blocking="render" src="/a.js"></script>')],
    ['a classic script', page('<script src="/a.js"></script>')],
    ['a page without a head', '<p>no head</p>'],
  ])('leave %s as it is', (_case, html) => {
    expect(withRenderBlockingScripts(html)).toBe(html)
  })
})
