import { describe, expect, it } from 'vitest'
import { parseUrl } from './routes'

describe('parseUrl', () => {
  it('reads a route with a leading slash and a query, values left as the URL carries them', () => {
    expect(parseUrl('/pages/user-agreement/user-agreement?type=privacy&n=%E6%9D%8E&flag')).toEqual({
      route: 'pages/user-agreement/user-agreement',
      query: { type: 'privacy', n: '%E6%9D%8E', flag: '' },
    })
  })
})
