/*
 * Checks the date helpers against exact texts and moments in local time. Inputs and expected dates
 * are built from local parts with `at`, so both sides use the time zone of the machine running the
 * tests. Tests that depend on the current time first call `freeze`, and the afterEach hook gives
 * the real clock back. The shell module is replaced by a stub whose showAlert records its calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the date module already receives the stub when it
// loads.
vi.mock('@/shell', () => ({ showAlert: vi.fn() }))

import { showAlert } from '@/shell'
import dateUtil, {
  allWeeks,
  caculateTimeago,
  compare,
  dateStrToDate,
  dateStrToTimestamp,
  dateSubMonth,
  dateToStr,
  differenceInDays,
  equals,
  formatNumber,
  formatSeconds,
  formatYMD,
  getAllMonthByDay,
  getAllMonthByMonth,
  getDay,
  getLastMonth,
  getLastMonthAndDay,
  getMonth,
  getMonths,
  getNowTimeStamp,
  getWeek,
  getWeekByYear,
  getWeekStartAndEnd,
  getYearWeek,
  isToday,
  realFormatSecond,
  showTimePipe,
  timestampToDateStr,
} from '@/utils/date'

const DAY = 86400000
const MINUTE = 60000
const HOUR = 60 * MINUTE

/** A local date and time; month 1 to 12. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date => new Date(y, mo - 1, d, h, mi, s, ms)

/** Freezes "now" at a local date and time. */
const freeze = (date: Date): void => {
  // Only Date is faked, so real timers keep running. A test may call this again to move to another
  // "now".
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(date)
}

// Without this a frozen time would carry over into later tests, such as those that expect the
// running clock.
afterEach(() => {
  vi.useRealTimers()
})

describe('timestampToDateStr', () => {
  // The moment has no milliseconds, so dividing by 1000 gives a whole number of ten characters,
  // the length that marks a value as seconds.
  const moment = at(2024, 5, 6, 9, 5, 7)

  it('should give the same text for a ten-digit value in seconds and the same moment in ms', () => {
    const ms = moment.getTime()
    const seconds = ms / 1000
    expect(String(seconds)).toHaveLength(10)
    expect(timestampToDateStr(seconds)).toBe('2024-05-06 09:05:07')
    expect(timestampToDateStr(String(seconds))).toBe('2024-05-06 09:05:07')
    expect(timestampToDateStr(ms)).toBe('2024-05-06 09:05:07')
    expect(timestampToDateStr(String(ms))).toBe('2024-05-06 09:05:07')
  })

  // Only the first occurrence of a token is replaced, so the second "yyyy", "MM" and "ss" come out
  // as plain text.
  it.each([
    ['yyyy年MM月dd日 HH时mm分', '2024年05月06日 09时05分'],
    ['yyyy年MM月dd日', '2024年05月06日'],
    ['yyyy-MM-dd yyyy MM', '2024-05-06 yyyy MM'],
    ['HH:mm:ss ss', '09:05:07 ss'],
  ])('with pattern %j should give %j', (pattern, expected) => {
    expect(timestampToDateStr(moment.getTime(), pattern)).toBe(expected)
  })

  // The blank text needs its own check in the code: Number("  ") is 0 and would otherwise print a
  // date of 1970.
  it.each([undefined, null, '', '  ', 'abc'])('should give "" for %j', (value) => {
    expect(timestampToDateStr(value)).toBe('')
  })
})

describe('dateToStr', () => {
  it('should replace every occurrence of every token', () => {
    const date = at(2024, 1, 7, 15, 4, 9, 45)
    // Longer tokens must win over their prefixes: "yyyy" must not be read as two "yy", nor "sss"
    // as "ss" and a stray "s". The 45 milliseconds print without padding, and 7 January 2024 is a
    // Sunday.
    expect(dateToStr(date, 'yyyy YYYY yy YY-MM-dd HH hh:mm:ss SS.sss SSS E')).toBe(
      '2024 2024 24 24-01-07 15 15:04:09 09.45 45 星期日',
    )
    expect(dateToStr(date, 'MM/MM')).toBe('01/01')
  })

  it('should use the default pattern', () => {
    expect(dateToStr(at(2024, 5, 6, 9, 5, 7))).toBe('2024-05-06 09:05:07')
  })

  it.each([
    [at(2024, 5, 5), '星期日'],
    [at(2024, 5, 6), '星期一'],
    [at(2024, 5, 11), '星期六'],
  ])('should write "E" of %s as %j', (date, expected) => {
    expect(dateToStr(date, 'E')).toBe(expected)
  })

  // Nothing is converted here: a time value or a date text is not a Date instance, so it gives
  // undefined.
  it.each(['2024-05-06', 1715000000000, null, undefined, {}])('should give undefined for %j', (value) => {
    expect(dateToStr(value)).toBeUndefined()
  })
})

describe('number and duration texts', () => {
  it.each<[number | string, string]>([
    [5, '05'],
    [123, '123'],
    ['7', '07'],
    [0, '00'],
  ])('formatNumber(%j) should be %j', (value, expected) => {
    expect(formatNumber(value)).toBe(expected)
  })

  // Minutes keep their last two digits: 6000 seconds are 100 minutes and show "00", while 6061 are
  // 101 minutes and 1 second and show "01:01".
  it.each<[unknown, string]>([
    [900, '15:00'],
    [59, '00:59'],
    [undefined, '00:00'],
    [null, '00:00'],
    [{}, '00:00'],
    ['125', '02:05'],
    [0, '00:00'],
    [6000, '00:00'],
    [6061, '01:01'],
    ['abc', '00:00'],
  ])('realFormatSecond(%j) should be %j', (value, expected) => {
    expect(realFormatSecond(value)).toBe(expected)
  })

  // The rows sit on both sides of each carry. 3600 seconds make 60 minutes, which do not exceed 60
  // and stay minutes; 90000 make 25 hours, which do exceed 24 and become 1 day and 1 hour.
  it.each<[number, string]>([
    [0, ''],
    [59, '59秒'],
    [60, '60秒'],
    [61, '1分1秒'],
    [3600, '60分'],
    [3661, '1小时1分1秒'],
    [86400, '24小时'],
    [90000, '1天1小时'],
    [2 * 86400 + 3 * 3600 + 4 * 60 + 5, '2天3小时4分5秒'],
  ])('formatSeconds(%j) should be %j', (value, expected) => {
    expect(formatSeconds(value)).toBe(expected)
  })

  // An undefined kind falls back to "ymd", whereas the unknown kind "x" gives undefined.
  it.each<[string, string | undefined, string | undefined]>([
    ['2024-05-06', 'd', '6日'],
    ['2024-05-06', 'md', '5月6日'],
    ['2024-05-06', 'ymd', '2024年5月6日'],
    ['2024/12/01', undefined, '2024年12月1日'],
    ['2024-05-06', 'x', undefined],
  ])('formatYMD(%j, %j) should be %j', (text, kind, expected) => {
    expect(formatYMD(text, kind)).toBe(expected)
  })
})

describe('labels relative to now', () => {
  // Friday 10 May 2024, 14:00 local time.
  const now = at(2024, 5, 10, 14, 0)
  // Needed before each test, because the afterEach hook above unfreezes the clock after each one.
  beforeEach(() => freeze(now))

  // The limits count from today's midnight, not from 14:00. 4 May 0:00 is exactly six days before
  // that midnight and still gets a weekday; 3 May 23:59 is a minute earlier and gets a date. A
  // future day matches no range and falls through to the form with the year.
  it.each<[string, Date, string]>([
    ['today', at(2024, 5, 10, 9, 5), '9:05'],
    ['today at midnight', at(2024, 5, 10, 0, 0), '0:00'],
    ['later today', at(2024, 5, 10, 23, 59), '23:59'],
    ['yesterday', at(2024, 5, 9, 9, 5), '昨天 9:05'],
    ['the day before yesterday', at(2024, 5, 8, 23, 59), '前天 23:59'],
    ['three days ago', at(2024, 5, 7, 8, 0), '星期二 8:00'],
    ['a Sunday this week', at(2024, 5, 5, 8, 0), '星期天 8:00'],
    ['00:00 six days ago', at(2024, 5, 4, 0, 0), '星期六 0:00'],
    ['seven days ago', at(2024, 5, 3, 23, 59), '5月3日 23:59'],
    ['half a year ago', at(2023, 11, 20, 8, 7), '11月20日 8:07'],
    ['more than 365 days ago', at(2023, 1, 2, 8, 0), '2023年1月2日 8:00'],
    ['tomorrow', at(2024, 5, 11, 0, 0), '2024年5月11日 0:00'],
  ])('showTimePipe of %s should be %j', (_, date, expected) => {
    expect(showTimePipe(date.getTime())).toBe(expected)
  })

  // Here the elapsed time counts, not the calendar day, and fractions are cut: 6.5 days give 6.
  // Exactly 28 days still count as 4 weeks because that limit is inclusive. The leading space is
  // part of each counted label.
  it.each<[string, number, string | undefined]>([
    ['30 seconds', 30 * 1000, '刚刚'],
    ['now', 0, '刚刚'],
    ['1 minute', MINUTE, ' 1分钟前'],
    ['59 minutes', 59 * MINUTE + 59 * 1000, ' 59分钟前'],
    ['23 hours 30 minutes', 23 * HOUR + 30 * MINUTE, ' 23小时前'],
    ['1 day', DAY, ' 1天前'],
    ['6 days 12 hours', 6 * DAY + 12 * HOUR, ' 6天前'],
    ['7 days', 7 * DAY, ' 1周前'],
    ['28 days', 28 * DAY, ' 4周前'],
    ['in the future', -1000, undefined],
  ])('caculateTimeago of %s ago should be %j', (_, ago, expected) => {
    expect(caculateTimeago(now.getTime() - ago)).toBe(expected)
  })

  // The gap is a little over 35 days, so no unit's range matches and the padded date is returned.
  it('caculateTimeago beyond four weeks should give the date', () => {
    expect(caculateTimeago(at(2024, 4, 5, 9, 0).getTime())).toBe('2024年04月05日')
  })

  // Only year and month enter the sum. From February 2022 to May 2024 it is 12 × 2 + 3 = 27
  // months, so "2年3月"; 31 May 2023 already counts as a full year on 10 May. A later month gives a
  // negative rest: -12 + 2 = -10.
  it.each<[Date | string, string]>([
    ['2022-02-28', '2年3月'],
    ['2023-05-31', '1年'],
    ['2024-02-10', '3月'],
    ['2024-05-01', '0'],
    ['2025-03-01', '-10月'],
    [at(2021, 5, 10), '3年'],
  ])('dateSubMonth(%j) should be %j', (value, expected) => {
    expect(dateSubMonth(value)).toBe(expected)
  })
})

describe('parsing', () => {
  // The unusual 170 milliseconds show up in each result whose pattern has no "S" token.
  const now = at(2024, 5, 10, 14, 15, 16, 170)
  beforeEach(() => freeze(now))

  it('dateStrToDate should read the default pattern', () => {
    expect(dateStrToDate('2024-05-06 12:30:45')).toEqual(at(2024, 5, 6, 12, 30, 45, 170))
  })

  it('dateStrToDate should take missing parts from now', () => {
    expect(dateStrToDate('2024-02-03', 'yyyy-MM-dd')).toEqual(at(2024, 2, 3, 14, 15, 16, 170))
    expect(dateStrToDate('08:09', 'HH:mm')).toEqual(at(2024, 5, 10, 8, 9, 16, 170))
  })

  it('dateStrToDate should number the parts in the order the pattern names them', () => {
    // Capture groups follow the pattern, so here the day is group 1, the month 2 and the year 3.
    expect(dateStrToDate('06/05/2024', 'dd/MM/yyyy')).toEqual(at(2024, 5, 6, 14, 15, 16, 170))
    // "S" matches one digit and is taken as a count of milliseconds: ".7" means 7 ms, not 700.
    expect(dateStrToDate('2024-05-06 12:30:45.7', 'yyyy-MM-dd HH:mm:ss.S')).toEqual(at(2024, 5, 6, 12, 30, 45, 7))
  })

  it('dateStrToDate should find the pattern inside a longer text', () => {
    // The expression has no anchors, so surrounding text is skipped.
    expect(dateStrToDate('下单于 2024-05-06 共1件', 'yyyy-MM-dd')).toEqual(at(2024, 5, 6, 14, 15, 16, 170))
  })

  it('dateStrToDate of an empty text should give now', () => {
    expect(dateStrToDate('')).toEqual(now)
  })

  it('dateStrToDate of a text that does not fit should alert and give an invalid date', () => {
    const result = dateStrToDate('2024/05/06', 'yyyy-MM-dd')
    expect(Number.isNaN(result.getTime())).toBe(true)
    // The alert shows the rejected text followed by the regular expression built from the pattern;
    // the caller gets an invalid date, not an exception.
    expect(showAlert).toHaveBeenCalledWith('2024/05/06格式不匹配/(\\d{4})-(\\d{2})-(\\d{2})/')
  })

  // Unlike dateStrToDate, missing time parts become 0 and are not taken from the frozen now.
  // Cutting at 19 characters drops ".123", and a date alone means local midnight, not UTC
  // midnight.
  it.each<[string, number | '']>([
    ['', ''],
    ['2024-05-06 12:30:45', at(2024, 5, 6, 12, 30, 45).getTime()],
    ['2024-05-06 12:30:45.123', at(2024, 5, 6, 12, 30, 45).getTime()],
    ['2024/05/06', at(2024, 5, 6).getTime()],
    ['2024-05-06', at(2024, 5, 6).getTime()],
  ])('dateStrToTimestamp(%j) should read local time', (text, expected) => {
    expect(dateStrToTimestamp(text)).toBe(expected)
  })
})

describe('comparison and arithmetic', () => {
  const a = at(2024, 5, 10, 12)

  it.each<[Date, Date, -1 | 0 | 1]>([
    [a, at(2024, 5, 10, 13), -1],
    [at(2024, 5, 10, 13), a, 1],
    [a, new Date(a.getTime()), 0],
  ])('compare(%s, %s) should be %d', (x, y, expected) => {
    expect(compare(x, y)).toBe(expected)
  })

  // Two Date objects are never === to each other, so the test passes a separate object holding the
  // same time.
  it('equals should compare moments, not objects', () => {
    expect(equals(a, new Date(a.getTime()))).toBe(true)
    expect(equals(a, new Date(a.getTime() + 1))).toBe(false)
  })

  // Rounding down comes before the sign is dropped, so direction matters: 36 hours are 1.5 days
  // and give 1, but -12 hours are -0.5, round to -1 and also give 1.
  it.each<[number, number]>([
    [36 * HOUR, 1],
    [48 * HOUR, 2],
    [-12 * HOUR, 1],
    [-48 * HOUR, 2],
    [0, 0],
  ])('differenceInDays over %d ms should be %d', (span, expected) => {
    expect(differenceInDays(a, new Date(a.getTime() + span))).toBe(expected)
  })

  it('isToday should accept today and refuse yesterday and tomorrow', () => {
    // The named day is taken at the current time of day. At 23:30, 9 May lands half an hour before
    // today's start and 11 May 23.5 hours after its end.
    freeze(at(2024, 5, 10, 23, 30))
    expect(isToday('2024-05-10')).toBe(true)
    expect(isToday('2024-05-10 08:00:00')).toBe(true)
    expect(isToday('2024-05-09')).toBe(false)
    expect(isToday('2024-05-11')).toBe(false)
    expect(isToday('')).toBe(false)
  })

  // The unchanged check matters beyond this test, since `a` is shared by the whole block.
  it('getDay should move by whole 86400000 ms steps and leave the date alone', () => {
    expect(getDay(a, 2).getTime()).toBe(a.getTime() + 2 * DAY)
    expect(getDay(a, -1).getTime()).toBe(a.getTime() - DAY)
    expect(a).toEqual(at(2024, 5, 10, 12))
  })

  // February 2024 has 29 days, so its "31st" runs over to 2 March. Going back 5 months from May
  // crosses into the previous year.
  it('getMonth should keep the day and let a missing day run over', () => {
    const end = at(2024, 1, 31, 8)
    expect(getMonth(end, 1)).toEqual(at(2024, 3, 2, 8))
    expect(getMonth(at(2024, 5, 10), -5)).toEqual(at(2023, 12, 10))
    expect(end).toEqual(at(2024, 1, 31, 8))
  })
})

describe('lists of days, weeks and months', () => {
  // 1 December 2024 is a Sunday, so the first week has 1 day; the 31st is a Tuesday, so the last
  // has 2. The 28 days between make 4 weeks, 6 in all.
  it('allWeeks of a December should give its weeks, the last ending on day 31', () => {
    expect(allWeeks(2024, 12)).toEqual([
      { weeknum: 1, begintime: '2024-12-1', endtime: '2024-12-1' },
      { weeknum: 2, begintime: '2024-12-2', endtime: '2024-12-8' },
      { weeknum: 3, begintime: '2024-12-9', endtime: '2024-12-15' },
      { weeknum: 4, begintime: '2024-12-16', endtime: '2024-12-22' },
      { weeknum: 5, begintime: '2024-12-23', endtime: '2024-12-29' },
      { weeknum: 6, begintime: '2024-12-30', endtime: '2024-12-31' },
    ])
    expect(allWeeks(2023, 12).at(-1)).toEqual({ weeknum: 5, begintime: '2023-12-25', endtime: '2023-12-31' })
  })

  // Both the first and the last week are full here, leaving 14 days, or 2 weeks, between them.
  it('allWeeks of a month from Monday to Sunday should give four full weeks', () => {
    expect(allWeeks(2021, 2)).toEqual([
      { weeknum: 1, begintime: '2021-2-1', endtime: '2021-2-7' },
      { weeknum: 2, begintime: '2021-2-8', endtime: '2021-2-14' },
      { weeknum: 3, begintime: '2021-2-15', endtime: '2021-2-21' },
      { weeknum: 4, begintime: '2021-2-22', endtime: '2021-2-28' },
    ])
  })

  it('getWeek should start with 1 January to the first Sunday and run Monday to Sunday', () => {
    const weeks2023 = getWeek(2023) // 1 January 2023 was a Sunday
    expect(weeks2023[1]).toEqual(['2023-01-01'])
    expect(weeks2023[2][0]).toBe('2023-01-02')
    expect(weeks2023[2]).toHaveLength(7)
    // After the single day under key 1, the other 364 days fill exactly 52 weeks, so key 53 is the
    // last.
    expect(weeks2023[53]).toEqual([
      '2023-12-25',
      '2023-12-26',
      '2023-12-27',
      '2023-12-28',
      '2023-12-29',
      '2023-12-30',
      '2023-12-31',
    ])
    expect(weeks2023[54]).toBeUndefined()

    // 1 January is itself a Monday and must not advance the key, or key 1 would have no days.
    const weeks2024 = getWeek(2024) // a leap year starting on a Monday
    expect(weeks2024[1]).toHaveLength(7)
    expect(weeks2024[53]).toEqual(['2024-12-30', '2024-12-31'])
    expect(Object.values(weeks2024).flat()).toHaveLength(366)
  })

  it('getWeek should default to the current year', () => {
    freeze(at(2023, 6, 1))
    expect(getWeek()[1]).toEqual(['2023-01-01'])
  })

  // Today is left out on both sides, so 0 gives an empty list. The second freeze makes the range
  // cross a leap day.
  it('getAllMonthByDay should give the days before today or from tomorrow on', () => {
    freeze(at(2024, 5, 10, 14))
    expect(getAllMonthByDay(-3)).toEqual(['2024-05-07', '2024-05-08', '2024-05-09'])
    expect(getAllMonthByDay(2)).toEqual(['2024-05-11', '2024-05-12'])
    expect(getAllMonthByDay(0)).toEqual([])
    expect(getAllMonthByDay(1, '/')).toEqual(['2024/05/11'])
    freeze(at(2024, 3, 1, 14))
    expect(getAllMonthByDay(-2)).toEqual(['2024-02-28', '2024-02-29'])
  })

  // Moving the month while keeping day 31 would skip February, which has no such day. The default
  // of 12 months ends in the same month a year later.
  it('getAllMonthByMonth on 31 January should count from the first of the month', () => {
    freeze(at(2024, 1, 31, 14))
    expect(getAllMonthByMonth(2)).toEqual(['2024-02', '2024-03'])
    expect(getAllMonthByMonth(-2)).toEqual(['2023-11', '2023-12'])
    expect(getAllMonthByMonth(-1, '/')).toEqual(['2023/12'])
    const year = getAllMonthByMonth()
    expect(year).toHaveLength(12)
    expect(year.at(-1)).toBe('2025-01')
  })

  // In contrast to getAllMonthByDay, the start day itself is the first entry.
  it('getMonths should give count days from the given day and leave it unchanged', () => {
    const start = at(2024, 2, 27, 10)
    expect(getMonths(start, 4)).toEqual(['2024-02-27', '2024-02-28', '2024-02-29', '2024-03-01'])
    expect(getMonths(start, 1, '.')).toEqual(['2024.02.27'])
    expect(start).toEqual(at(2024, 2, 27, 10))
  })

  // Sunday 12 May must go back 6 days to the Monday, not on to the next one; Monday 6 May at 0:30
  // must stay where it is.
  it.each<[Date, number, [string, string]]>([
    [at(2024, 5, 10, 14), 0, ['2024-05-06', '2024-05-12']],
    [at(2024, 5, 10, 14), 1, ['2024-05-13', '2024-05-19']],
    [at(2024, 5, 10, 14), -1, ['2024-04-29', '2024-05-05']],
    [at(2024, 5, 12, 14), 0, ['2024-05-06', '2024-05-12']],
    [at(2024, 5, 6, 0, 30), 0, ['2024-05-06', '2024-05-12']],
  ])('getWeekStartAndEnd on %s with %d should give %j', (now, weeks, expected) => {
    freeze(now)
    expect(getWeekStartAndEnd(weeks)).toEqual(expected)
  })
})

describe('other members', () => {
  // 31 March is the risky case: going back one month with the day kept would give 31 February and
  // land in March again.
  it.each<[Date, string, string]>([
    [at(2024, 5, 10), '2024-04', '2024-04-30'],
    [at(2024, 3, 31), '2024-02', '2024-02-29'],
    [at(2024, 1, 15), '2023-12', '2023-12-31'],
  ])('on %s the last month should be %j, its last day %j', (now, month, day) => {
    freeze(now)
    expect(getLastMonth()).toBe(month)
    expect(getLastMonthAndDay()).toBe(day)
  })

  it('getNowTimeStamp should give the current time value', () => {
    freeze(at(2024, 5, 10, 14, 0, 0, 5))
    expect(getNowTimeStamp()).toBe(at(2024, 5, 10, 14, 0, 0, 5).getTime())
  })

  // 2000 and 2028 are leap years starting on a Saturday: (366 + 6) / 7 rounds up to 54. Taking
  // 2000 as a common year would give 371 / 7 = 53, so that row also covers the rule for years
  // divisible by 400.
  it.each<[number, number]>([
    [2024, 53],
    [2023, 53],
    [2028, 54],
    [2000, 54],
    [2022, 53],
  ])('getWeekByYear(%d) should be %d', (year, expected) => {
    expect(getWeekByYear(year)).toBe(expected)
  })

  // Weeks after the first end on 8, 15 January and so on, whatever the weekday. 8 January is 7
  // days in, 7 / 7 + 1 = 2; 9 January is 8 days in and rounds up to 3. The 23:00 row shows that
  // the hour does not count.
  it.each<[Date, number]>([
    [at(2024, 1, 1, 9), 1],
    [at(2024, 1, 2), 2],
    [at(2024, 1, 8, 23), 2],
    [at(2024, 1, 9), 3],
    [at(2024, 1, 15), 3],
    [at(2024, 12, 31), 54],
  ])('getYearWeek(%s) should be %d', (date, expected) => {
    expect(getYearWeek(date)).toBe(expected)
  })

  // Adding or removing a member of the default object means changing this number too.
  it('the default object should hold all 28 members', () => {
    expect(Object.keys(dateUtil)).toHaveLength(28)
    expect(dateUtil.timestampToDateStr).toBe(timestampToDateStr)
  })
})
