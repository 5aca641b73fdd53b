import { beforeEach, describe, expect, it, vi } from 'vitest'

const get = vi.fn()
vi.mock('@/utils/server/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/server/request')>()),
  api: { get: (...args: unknown[]) => get(...args) },
}))

const { viewCounter } = await import('./view-counter')

beforeEach(() => {
  get.mockReset()
  get.mockResolvedValue({ code: 0, data: { view_count: 42 } })
})

describe('hitViewCount', () => {
  it.each([
    ['clan', ''],
    ['clan', 0],
    ['clan', '0'],
    ['clan', undefined],
    ['', 12],
    [null, 12],
  ])('sends nothing for type %j and id %j', async (type, id) => {
    expect(await viewCounter.hitViewCount(type, id)).toBeNull()
    expect(get).not.toHaveBeenCalled()
  })

  it('asks for the hit with the encoded type and id and answers the new count', async () => {
    expect(await viewCounter.hitViewCount('clan', 12)).toBe(42)
    expect(get).toHaveBeenCalledWith('/views.php?action=hit&type=clan&id=12')
    await viewCounter.hitViewCount('a&b c', 'x/1 2')
    expect(get).toHaveBeenLastCalledWith('/views.php?action=hit&type=a%26b%20c&id=x%2F1%202')
  })

  it.each([
    ['a rejection', () => get.mockRejectedValue({ statusCode: 500 })],
    ['a code-1 reply', () => get.mockResolvedValue({ code: 1, message: '失败', data: { view_count: 3 } })],
    ['a reply without data', () => get.mockResolvedValue({ code: 0 })],
  ])('answers null, never rejecting, after %s', async (_what, arrange) => {
    arrange()
    await expect(viewCounter.hitViewCount('member', 7)).resolves.toBeNull()
  })
})
