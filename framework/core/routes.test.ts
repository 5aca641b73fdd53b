import { describe, expect, it } from 'vitest'
import { parseUrl } from './routes'

describe('parseUrl', () => {
  it('reads a route with a leading slash and a query', () => {
    expect(parseUrl('/pages/user-agreement/user-agreement?type=privacy')).toEqual({
      route: 'pages/user-agreement/user-agreement',
      query: { type: 'privacy' },
    })
  })
})
