import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@framework'
import { installHeadless } from '@framework/headless'
import { cookieHeaders, mergeReplyCookies, replaceStoredCookies } from './cookies'

type CookieReply = Parameters<typeof mergeReplyCookies>[0]

beforeEach(() => {
  installHeadless()
})

describe('reply cookies per rule', () => {
  it.each<[string, string[] | null, CookieReply, string[] | '']>([
    [
      'merge: a known name keeps its place, a new one goes last',
      ['a=1', 'b=2'],
      { cookies: ['b=3; Path=/', 'c=4'], header: {} },
      ['a=1', 'b=3', 'c=4'],
    ],
    [
      'merge: the Set-Cookie header is read too',
      ['a=1'],
      { cookies: [], header: { 'set-cookie': 'sid=9; HttpOnly' } },
      ['a=1', 'sid=9'],
    ],
    [
      'merge: entries without a name are dropped',
      ['junk', 'a=1'],
      { cookies: ['noequals', 'b=2'], header: {} },
      ['a=1', 'b=2'],
    ],
    ['merge: a reply without cookies leaves the list', ['a=1'], { cookies: [], header: {} }, ['a=1']],
    ['merge into nothing', null, { cookies: ['s=1; path=/'], header: {} }, ['s=1']],
  ])('%s', (_name, stored, reply, expected) => {
    if (stored) storage.set('serverCookies', stored)
    mergeReplyCookies(reply)
    expect(storage.get('serverCookies')).toEqual(expected)
  })

  it.each<[string, string[] | null, CookieReply, string[] | '']>([
    [
      'replace: the reply list becomes the stored list, each cookie as name=value',
      ['a=1', 'b=2'],
      { cookies: ['s=9; path=/; HttpOnly', 't=1', 'nameless'], header: {} },
      ['s=9', 't=1'],
    ],
    ['replace: a reply without cookies leaves the list', ['a=1'], { cookies: [], header: {} }, ['a=1']],
    [
      'replace: the Set-Cookie header alone is not read',
      ['a=1'],
      { cookies: [], header: { 'Set-Cookie': ['x=1'] } },
      ['a=1'],
    ],
  ])('%s', (_name, stored, reply, expected) => {
    if (stored) storage.set('serverCookies', stored)
    replaceStoredCookies(reply)
    expect(storage.get('serverCookies')).toEqual(expected)
  })

  it('sends the stored list as one Cookie header, and none when empty', () => {
    expect(cookieHeaders()).toEqual({ 'Content-Type': 'application/json' })
    storage.set('serverCookies', ['a=1', 'b=2'])
    expect(cookieHeaders().Cookie).toBe('a=1; b=2')
  })
})
