// The floors of the games' taps and the ritual's opening: plain DOM pages drawing the same board or overlay as the
// app, in the app's own style, and answering the same tap with no more than it changes. `?board=` picks one; each
// board's module brings its own style, so no board wears another's.
async function draw(root: HTMLElement, board: string | null): Promise<void> {
  if (board === 'link') await (await import('./link.ts')).drawLinkFloor(root)
  else if (board === 'puzzle') await (await import('./puzzle.ts')).drawPuzzleFloor(root)
  else if (board === 'ritual') (await import('./ritual.ts')).drawRitualFloor(root)
  else throw new Error(`no floor "${board}"`)
}

void draw(document.getElementById('floor')!, new URLSearchParams(location.search).get('board'))
