/*
 * Checks the pure list rules with plain values, without launching an app: raw rows become read
 * flags and time texts, types become icons, and marking a row gives a new list and count.
 */
import { describe, expect, it, vi } from 'vitest'
import { generationText, getEventIcon, markRowRead, prepareRows, type NotificationItem } from './notification-rules'

describe('notification rows', () => {
  it('reads is_read 1 (number or text) as read and anything else as unread, and dates as time ago', () => {
    // Time-ago texts depend on the current time, so the clock is fixed: 09:58 against 10:00 gives
    // two minutes. The null entry is dropped, leaving four rows of five.
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-06-15T10:00:00'))
    const rows = prepareRows([
      { id: 1, is_read: '1', create_time: '2026-06-15 09:58:00' },
      { id: 2, is_read: 2, create_time: '2026-06-12 10:00:00' },
      { id: 3, is_read: 1, create_time: '2026-05-01 10:00:00' },
      { id: 4, create_time: 'not a time' },
      null,
    ])
    vi.useRealTimers()
    expect(rows.map((r) => [r.is_read, r.create_time])).toEqual([
      [1, '2分钟前'],
      [0, '3天前'],
      [1, '2026-05-01'],
      [0, ''],
    ])
    expect(prepareRows({ not: 'a list' })).toEqual([])
  })

  it('shows the icon of the type, the variation selector where the table has one, else 📝', () => {
    expect(getEventIcon('job_promotion')).toBe('⬆\uFE0F')
    expect(getEventIcon('child_heir')).toBe('👶')
    // Every plain object inherits `toString`, so a lookup without the own-key check would return a
    // function here instead of an icon.
    expect(getEventIcon('toString')).toBe('📝')
    expect(getEventIcon(undefined)).toBe('📝')
  })

  it.each([
    [0, ''],
    [undefined, ''],
    [3, '3代之外'],
  ])('a generation difference of %s shows "%s"', (diff, text) => {
    expect(generationText(diff)).toBe(text)
  })
})

describe('marking one read', () => {
  const rows: NotificationItem[] = [
    { id: 1, is_read: 0, create_time: '' },
    { id: 2, is_read: 1, create_time: '' },
  ]
  it('marks the row and lowers the count only when the row was unread', () => {
    expect(markRowRead(rows, 1, 5)).toEqual({
      rows: [
        { id: 1, is_read: 1, create_time: '' },
        { id: 2, is_read: 1, create_time: '' },
      ],
      unreadCount: 4,
    })
    // The text '2' matches the numeric id 2, but that row was already read, so the count stays 5.
    // The next check keeps a count of 0 from going below zero.
    expect(markRowRead(rows, '2', 5).unreadCount).toBe(5)
    expect(markRowRead(rows, 1, 0).unreadCount).toBe(0)
  })
})
