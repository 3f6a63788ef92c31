/*
 * Pins down the time labels, the row decoration, the splitting of text into emoji segments, and
 * the emoji and sticker tables. Label tests pass the current time explicitly, while decoration
 * tests set a fake system clock, since decorateMessageList takes no current time. Dates are built
 * in local time, so the expected labels do not depend on the machine's time zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { decorateMessageList, formatMessageTime, parseEmojiText } from './messageFormat'
import { bigEmojiList, emojiMap, emojiName } from './emoji'
import { imMessage } from '../../chat.fixtures'
import type { ImMessage } from '@/utils/rongyun'

/** Local time in ms. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime()

/**
 * Direction 1 is a received message and 0 an own one, as the avatar test below shows.
 */
const message = (sentTime: number, direction: 0 | 1 = 1): ImMessage => imMessage({ sentTime, direction })

describe('formatMessageTime', () => {
  // Columns are title, now, message time, label type and text; now comes before the message time,
  // the reverse of the call's arguments. Four minutes still counts as latest, five already shows
  // the clock. Yesterday goes by calendar day: 23:30 seen at 0:10 is only 40 minutes old yet type
  // 3, and it wins over a change of month or year. Hours are not padded, and afternoon labels keep
  // the 24-hour clock.
  it.each([
    ['a few minutes ago', at(2025, 3, 10, 10, 30), at(2025, 3, 10, 10, 26), 1, '以下为最新消息'],
    ['five minutes ago', at(2025, 3, 10, 10, 30), at(2025, 3, 10, 10, 25), 2, '10:25'],
    ['in the previous hour', at(2025, 3, 10, 10, 3), at(2025, 3, 10, 9, 59), 2, '9:59'],
    ['yesterday evening', at(2025, 3, 10, 8, 0), at(2025, 3, 9, 21, 40), 3, '昨天 21:40'],
    ['yesterday across a month', at(2025, 3, 1, 0, 10), at(2025, 2, 28, 23, 30), 3, '昨天 23:30'],
    ['two days ago across a month', at(2025, 3, 1, 0, 10), at(2025, 2, 27, 10, 0), 4, '2月27日 上午10:00'],
    ['earlier this month, afternoon', at(2025, 3, 20, 9, 0), at(2025, 3, 5, 14, 5), 4, '3月5日 下午14:05'],
    ['yesterday across a year', at(2025, 1, 1, 8, 0), at(2024, 12, 31, 22, 15), 3, '昨天 22:15'],
    ['last year', at(2024, 3, 1, 8, 0), at(2023, 12, 30, 9, 5), 5, '2023年12月30日 上午9:05'],
  ])('labels a message %s', (_name, now, time, type, text) => {
    expect(formatMessageTime(time, now)).toEqual({ time: text, type })
  })
})

describe('decorateMessageList', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Noon lies well past the 10 o'clock rows of the first test, so they get plain clock labels of
    // type 2.
    vi.setSystemTime(at(2025, 3, 10, 12, 0))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('should show a time label on the first row and after a gap of five minutes', () => {
    // The second row follows after 4:59, just under five minutes, and the third 5:01 after the
    // second.
    const list = [message(at(2025, 3, 10, 10, 0, 0)), message(at(2025, 3, 10, 10, 4, 59)), message(at(2025, 3, 10, 10, 10, 0))]
    const out = decorateMessageList(list, 'sentTime', 'own.png', 'peer.png')
    // Decoration writes into the given messages and returns the same array, so callers hold the
    // decorated rows already.
    expect(out).toBe(list)
    expect(out.map((m) => m.is_show_time)).toEqual([true, false, true])
    // The label text is filled in for the hidden row too; is_show_time alone tells whether it is
    // shown.
    expect(out.map((m) => m.show_time)).toEqual(['10:00', '10:04', '10:10'])
    expect(out.map((m) => m.show_time_type)).toEqual([2, 2, 2])
  })

  it('should give own messages the own avatar and every other one the peer avatar', () => {
    // The third row carries its direction as the string '0' and must still count as an own
    // message.
    const list = [message(1, 0), message(2, 1), { ...message(3), direction: '0' as unknown as 0 }]
    expect(decorateMessageList(list, 'sentTime', 'own.png', 'peer.png').map((m) => m.avatar)).toEqual([
      'own.png',
      'peer.png',
      'own.png',
    ])
  })

  it('should relabel the same rows as the clock moves on', () => {
    vi.setSystemTime(at(2025, 3, 10, 10, 26))
    const list = [message(at(2025, 3, 10, 10, 25)), message(at(2025, 3, 9, 22, 5))]
    expect(decorateMessageList(list, 'sentTime', '', '').map((m) => m.show_time)).toEqual(['以下为最新消息', '昨天 22:05'])
    // The 10:25 message is now six minutes old instead of one, so decorating again must replace
    // its label; the other row is still yesterday's.
    vi.setSystemTime(at(2025, 3, 10, 10, 31))
    expect(decorateMessageList(list, 'sentTime', '', '').map((m) => m.show_time)).toEqual(['10:25', '昨天 22:05'])
    vi.setSystemTime(at(2025, 3, 12, 8, 0))
    expect(decorateMessageList(list, 'sentTime', '', '').map((m) => m.show_time)).toEqual([
      '3月10日 上午10:25',
      '3月9日 下午22:05',
    ])
  })

  it('should rewrite the labels when older messages come in front', () => {
    const list = [message(at(2025, 3, 10, 10, 2))]
    decorateMessageList(list, 'sentTime', '', '')
    list.unshift(message(at(2025, 3, 10, 10, 0)))
    decorateMessageList(list, 'sentTime', '', '')
    // The 10:02 row was first and had its label shown; now it follows a row two minutes earlier,
    // so the flag has to be cleared. The cast is needed because the list is typed without the
    // decorated fields.
    expect(list.map((m) => (m as ImMessage & { is_show_time: boolean }).is_show_time)).toEqual([true, false])
  })
})

describe('parseEmojiText', () => {
  // Matches the end of the address, since the base is configured. The file name's single dot is
  // escaped so that it matches literally.
  const pic = (file: string) => ({
    name: 'img',
    src: expect.stringMatching(new RegExp(`/chat/emoji/${file.replace('.', '\\.')}$`)),
  })
  const txt = (text: string) => ({ name: 'text', text })

  // A bracket that opens no known code is cut off as text of its own and reading goes on behind
  // it: 'a[x]b' gives 'a', '[' and 'x]b'. Without a closing bracket the text stays whole. '[删除]'
  // is drawn although the panel does not offer it.
  it.each([
    ['你好[微笑]', [txt('你好'), pic('emoji_49@2x.png')]],
    ['[微笑][OK]', [pic('emoji_49@2x.png'), pic('emoji_1@2x.png')]],
    ['[[微笑]', [txt('['), pic('emoji_49@2x.png')]],
    ['[abc', [txt('[abc')]],
    ['a[x]b', [txt('a'), txt('['), txt('x]b')]],
    ['[删除]', [pic('emoji_13@2x.png')]],
    ['没有表情', [txt('没有表情')]],
    ['', []],
  ])('cuts %j', (text, segments) => {
    expect(parseEmojiText({ text })).toEqual(segments)
  })

  it('should read a message without text as no segment', () => {
    expect(parseEmojiText({})).toEqual([])
  })
})

describe('emoji and sticker tables', () => {
  it('should number the 142 emoji pictures in table order', () => {
    // Also guards against duplicates, since a repeated code would collapse into one key and lower
    // the count.
    expect(Object.keys(emojiMap)).toHaveLength(142)
    expect(emojiMap['[NO]']).toBe('emoji_0@2x.png')
    expect(emojiMap['[龇牙]']).toBe('emoji_141@2x.png')
  })

  // 142 codes less the four hidden ones leave 138.
  it('should offer 138 codes of the table in panel order, without the four hidden ones', () => {
    expect(emojiName).toHaveLength(138)
    expect(emojiName[0]).toBe('[龇牙]')
    expect(emojiName.at(-1)).toBe('[青蛙]')
    expect(emojiName.every((code) => code in emojiMap)).toBe(true)
    for (const hidden of ['[删除]', '[汽车]', '[睡觉]', '[药]']) expect(emojiName).not.toContain(hidden)
  })

  // Sticker numbers start at 00 and have two digits, so a group of 18 ends at 17.
  it.each([
    [0, 'yz00', 'yz17', 18],
    [1, 'ys00', 'ys15', 16],
    [2, 'gcs00', 'gcs16', 17],
  ])('should hold sticker group %i from %s to %s', (group, first, last, count) => {
    const { icon, list } = bigEmojiList[group]
    expect(icon).toBe(first)
    expect(list[0]).toBe(first)
    expect(list.at(-1)).toBe(last)
    expect(list).toHaveLength(count)
  })
})
