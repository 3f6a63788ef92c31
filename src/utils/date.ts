/**
 * Date formatting, parsing, comparison and lists of days, weeks and months.
 * Everything is in the phone's local time zone.
 */

// Utils
import { showAlert } from '@/shell'

/** Milliseconds in a day, as the labels and ranges below count it. */
const DAY = 86400000

const DEFAULT_PATTERN = 'yyyy-MM-dd HH:mm:ss'

/** Weekday texts of {@link dateToStr}'s "E" token, Sunday first. */
const WEEKDAYS_E = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/** Weekday texts of chat labels and month weeks, Sunday first. */
const WEEKDAYS = ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/** One week of a month, from {@link allWeeks}. */
export interface MonthWeek {
  weeknum: number
  /** First day, "yyyy-M-d" without leading zeros. */
  begintime: string
  /** Last day, "yyyy-M-d" without leading zeros. */
  endtime: string
}

function pad2(value: number): string {
  return String(value).padStart(2, '0')
}

/** Local midnight of the given date's day. */
function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate())
}

/** "yyyy<sep>MM<sep>dd" of a date. */
function dayText(date: Date, separator = '-'): string {
  return [date.getFullYear(), pad2(date.getMonth() + 1), pad2(date.getDate())].join(separator)
}

/**
 * Reads a date text as local time: "yyyy-M-d", "yyyy/M/d", optionally followed by a time of day
 * "H:mm" or "H:mm:ss". Other texts are left to the platform's parser.
 */
function parseLocal(text: string): Date {
  const match = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text)
  if (!match) return new Date(text.replace(/-/g, '/'))
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = match
  const date = new Date(0)
  date.setFullYear(Number(y), Number(mo) - 1, Number(d))
  date.setHours(Number(h), Number(mi), Number(s), 0)
  return date
}

function toDate(value: Date | string): Date {
  return value instanceof Date ? value : parseLocal(value)
}

/** The date `days` calendar days after a date or a "yyyy-M-d" text, as "yyyy-M-d". */
function addDays(value: Date | string, days?: number | string | null): string {
  const n = Number(days) || 1
  const base = toDate(value)
  const next = new Date(base.getFullYear(), base.getMonth(), base.getDate() + n)
  return `${next.getFullYear()}-${next.getMonth() + 1}-${next.getDate()}`
}

// ---------------------------------------------------------------------------------------------
// Formatting

/**
 * Formats a time value. The first "yyyy", "MM", "dd", "HH", "mm" and "ss" of the pattern are
 * replaced by the year, month, day, hour, minute and second; later occurrences stay as they are.
 *
 * @param time - milliseconds, or seconds when its text has exactly 10 characters
 * @param pattern - defaults to "yyyy-MM-dd HH:mm:ss"
 * @returns the formatted text; "" for an absent, empty or non-numeric time value
 */
export function timestampToDateStr(time: number | string | null | undefined, pattern: string = DEFAULT_PATTERN): string {
  if (time === null || time === undefined || String(time).trim() === '') return ''
  let ms = Number(time)
  if (!Number.isFinite(ms)) return ''
  if (String(time).length === 10) ms *= 1000
  const date = new Date(ms)
  return pattern
    .replace('yyyy', String(date.getFullYear()))
    .replace('MM', pad2(date.getMonth() + 1))
    .replace('dd', pad2(date.getDate()))
    .replace('HH', pad2(date.getHours()))
    .replace('mm', pad2(date.getMinutes()))
    .replace('ss', pad2(date.getSeconds()))
}

/**
 * Formats a date with every token of the pattern replaced: "yyyy"/"YYYY", "yy"/"YY", "MM", "dd",
 * "HH"/"hh" (both 0 to 23), "mm", "ss"/"SS", "sss"/"SSS" (milliseconds, not padded) and "E"
 * (weekday, "星期日" for Sunday).
 *
 * @returns the text, or undefined when the first argument is not a date
 */
export function dateToStr(date: Date, pattern?: string): string
export function dateToStr(date: unknown, pattern?: string): string | undefined
export function dateToStr(date: unknown, pattern: string = DEFAULT_PATTERN): string | undefined {
  if (!(date instanceof Date)) return undefined
  return pattern.replace(/yyyy|YYYY|yy|YY|MM|dd|HH|hh|mm|sss|SSS|ss|SS|E/g, (token) => {
    switch (token) {
      case 'yyyy':
      case 'YYYY':
        return String(date.getFullYear())
      case 'yy':
      case 'YY':
        return pad2(date.getFullYear() % 100)
      case 'MM':
        return pad2(date.getMonth() + 1)
      case 'dd':
        return pad2(date.getDate())
      case 'HH':
      case 'hh':
        return pad2(date.getHours())
      case 'mm':
        return pad2(date.getMinutes())
      case 'sss':
      case 'SSS':
        return String(date.getMilliseconds())
      case 'ss':
      case 'SS':
        return pad2(date.getSeconds())
      default:
        return WEEKDAYS_E[date.getDay()]
    }
  })
}

/** The value's text with "0" in front when it has fewer than two characters (5 → "05"). */
export function formatNumber(value: number | string): string {
  const text = String(value)
  return text.length < 2 ? '0' + text : text
}

/**
 * A timer text "mm:ss" of a number of seconds. Each part shows its last two digits, so 100
 * minutes show as "00". Anything that is not a number or a numeric text gives "00:00".
 */
export function realFormatSecond(seconds: unknown): string {
  if (typeof seconds !== 'number' && typeof seconds !== 'string') return '00:00'
  const total = typeof seconds === 'number' ? Math.trunc(seconds) : parseInt(seconds, 10)
  if (!Number.isFinite(total)) return '00:00'
  const minutes = Math.floor(total / 60)
  const rest = total - minutes * 60
  return `${('0' + minutes).slice(-2)}:${('0' + rest).slice(-2)}`
}

/**
 * A duration label such as "1天1小时" or "1分1秒", leaving out parts that are 0. A unit is only
 * carried when strictly exceeded: 60 seconds stay "60秒", one hour is "60分", one day "24小时".
 */
export function formatSeconds(value: number | string): string {
  let seconds = Math.trunc(Number(value)) || 0
  let minutes = 0
  let hours = 0
  let days = 0
  if (seconds > 60) {
    minutes = Math.floor(seconds / 60)
    seconds %= 60
    if (minutes > 60) {
      hours = Math.floor(minutes / 60)
      minutes %= 60
      if (hours > 24) {
        days = Math.floor(hours / 24)
        hours %= 24
      }
    }
  }
  return (
    (days ? `${days}天` : '') + (hours ? `${hours}小时` : '') + (minutes ? `${minutes}分` : '') + (seconds ? `${seconds}秒` : '')
  )
}

/**
 * A date text ("yyyy-MM-dd" or "yyyy/MM/dd") in Chinese form without leading zeros.
 *
 * @param kind - "d": "6日"; "md": "5月6日"; "ymd": "2024年5月6日"
 * @returns the label, undefined for any other kind
 */
export function formatYMD(text: string, kind: string = 'ymd'): string | undefined {
  const [year, month, day] = text.split(/[-/]/).map((part) => parseInt(part, 10))
  if (kind === 'd') return `${day}日`
  if (kind === 'md') return `${month}月${day}日`
  if (kind === 'ymd') return `${year}年${month}月${day}日`
  return undefined
}

/**
 * A chat-style time label: "9:05" today, "昨天 9:05", "前天 9:05", the weekday within the last
 * six days, "5月6日 9:05" within a year, "2023年5月6日 9:05" otherwise.
 */
export function showTimePipe(time: number | string): string {
  const date = new Date(Number(time))
  const t = date.getTime()
  const today = startOfDay(new Date()).getTime()
  const clock = `${date.getHours()}:${pad2(date.getMinutes())}`
  const y = date.getFullYear()
  const m = date.getMonth() + 1
  const d = date.getDate()
  if (t >= today && t < today + DAY) return clock
  if (t >= today - DAY && t < today) return `昨天 ${clock}`
  if (t >= today - 2 * DAY && t < today - DAY) return `前天 ${clock}`
  if (t >= today - 6 * DAY && t < today - 2 * DAY) return `${WEEKDAYS[date.getDay()]} ${clock}`
  if (t >= today - 365 * DAY && t < today - 6 * DAY) return `${m}月${d}日 ${clock}`
  return `${y}年${m}月${d}日 ${clock}`
}

/**
 * How long ago a time value was: " 2周前", " 3天前", " 5小时前", " 12分钟前", "刚刚", and the
 * date "yyyy年MM月dd日" beyond four weeks.
 *
 * @returns the label, undefined for a time in the future
 */
export function caculateTimeago(time: number | string): string | undefined {
  const then = Number(time)
  const diff = Date.now() - then
  if (diff < 0) return undefined
  const minute = 60000
  const hour = 60 * minute
  const weeks = diff / (7 * DAY)
  const days = diff / DAY
  const hours = diff / hour
  const minutes = diff / minute
  if (weeks >= 1 && weeks <= 4) return ` ${Math.floor(weeks)}周前`
  if (days >= 1 && days < 7) return ` ${Math.floor(days)}天前`
  if (hours >= 1 && hours < 24) return ` ${Math.floor(hours)}小时前`
  if (minutes >= 1 && minutes < 60) return ` ${Math.floor(minutes)}分钟前`
  if (minutes < 1) return '刚刚'
  const date = new Date(then)
  return `${date.getFullYear()}年${pad2(date.getMonth() + 1)}月${pad2(date.getDate())}日`
}

/**
 * Whole years and months from a date to today, days ignored: "2年3月", "5月", "1年", "0".
 */
export function dateSubMonth(value: Date | string): string {
  const date = toDate(value)
  const now = new Date()
  const months = 12 * (now.getFullYear() - date.getFullYear()) + (now.getMonth() - date.getMonth())
  const years = Math.trunc(months / 12)
  const rest = months % 12
  if (!years && !rest) return '0'
  return (years ? `${years}年` : '') + (rest ? `${rest}月` : '')
}

// ---------------------------------------------------------------------------------------------
// Parsing

type DatePart = 'y' | 'M' | 'd' | 'H' | 'm' | 's' | 'S'

/**
 * Reads a date text by a pattern of "yyyy", "MM", "dd", "HH", "mm", "ss" and "S" tokens; each
 * token's first run matches exactly as many digits and the rest of the pattern is a regular
 * expression. Parts the pattern lacks take the current date's and time's values.
 * A text that does not match shows an alert and gives an invalid date.
 *
 * @param text - the date text; empty gives the current date and time
 * @param pattern - defaults to "yyyy-MM-dd HH:mm:ss"
 */
export function dateStrToDate(text: string, pattern: string = DEFAULT_PATTERN): Date {
  const now = new Date()
  if (!text) return now

  const groupOf = new Map<DatePart, number>()
  const source = pattern.replace(/y+|M+|d+|H+|m+|s+|S/g, (run) => {
    const letter = run[0] as DatePart
    if (groupOf.has(letter)) return run
    groupOf.set(letter, groupOf.size + 1)
    return `(\\d{${run.length}})`
  })
  const expression = new RegExp(source)
  const match = expression.exec(text)
  if (!match) {
    showAlert(`${text}格式不匹配${String(expression)}`)
    return new Date(NaN)
  }

  const part = (letter: DatePart, current: number, offset = 0): number => {
    const group = groupOf.get(letter)
    return group === undefined ? current : Number(match[group]) + offset
  }
  const date = new Date(now)
  date.setFullYear(part('y', now.getFullYear()), part('M', now.getMonth(), -1), part('d', now.getDate()))
  date.setHours(
    part('H', now.getHours()),
    part('m', now.getMinutes()),
    part('s', now.getSeconds()),
    part('S', now.getMilliseconds()),
  )
  return date
}

/**
 * The time value of a local date text such as "2024-05-06 12:30:00" (its first 19 characters,
 * "-" read as "/"); "" for an empty text.
 */
export function dateStrToTimestamp(text: string): number | '' {
  if (!text) return ''
  return parseLocal(text.slice(0, 19).replace(/-/g, '/')).getTime()
}

// ---------------------------------------------------------------------------------------------
// Comparison

/** -1 when the first date is earlier, 1 when later, 0 when they are equal. */
export function compare(a: Date, b: Date): -1 | 0 | 1 {
  const x = a.getTime()
  const y = b.getTime()
  if (x < y) return -1
  if (x > y) return 1
  return 0
}

/** Whether two dates denote the same moment. */
export function equals(a: Date, b: Date): boolean {
  return a.getTime() === b.getTime()
}

/** Whether a text holding "yyyy-MM-dd" names today. */
export function isToday(text: string): boolean {
  const match = /(\d{4})-(\d{2})-(\d{2})/.exec(text)
  if (!match) return false
  const now = new Date()
  // The day taken at the current time of day, both ends of today's 24 hours included.
  const date = new Date(now)
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
  const t = date.getTime()
  const start = startOfDay(now).getTime()
  return t >= start && t <= start + DAY
}

/** Whole days between two dates, rounded down before the sign is dropped. */
export function differenceInDays(a: Date, b: Date): number {
  return Math.abs(Math.floor((b.getTime() - a.getTime()) / DAY))
}

// ---------------------------------------------------------------------------------------------
// Arithmetic

/** A new date `days` × 86400000 ms later (earlier when negative). */
export function getDay(date: Date, days: number): Date {
  return new Date(date.getTime() + days * DAY)
}

/**
 * A new date with the month moved by `months`; the day of the month stays, and a day the target
 * month lacks runs over into the next month (31 January + 1 month is 2 or 3 March).
 */
export function getMonth(date: Date, months: number): Date {
  const result = new Date(date.getTime())
  result.setMonth(result.getMonth() + months)
  return result
}

// ---------------------------------------------------------------------------------------------
// Lists

/**
 * The weeks of a month, Monday to Sunday; the first runs from day 1 to the first Sunday and the
 * last from the last Monday to the month's last day.
 *
 * @param month - 1 to 12
 */
export function allWeeks(year: number, month: number): MonthWeek[] {
  const length = new Date(year, month, 0).getDate()
  const firstWeekday = new Date(year, month - 1, 1).getDay()
  const lastWeekday = new Date(year, month - 1, length).getDay()
  const firstLength = firstWeekday === 0 ? 1 : 8 - firstWeekday
  const lastLength = lastWeekday === 0 ? 7 : lastWeekday
  const count = 2 + (length - lastLength - firstLength) / 7

  const weeks: MonthWeek[] = [{ weeknum: 1, begintime: `${year}-${month}-1`, endtime: `${year}-${month}-${firstLength}` }]
  for (let n = 2; n < count; n++) {
    const previousEnd = weeks[weeks.length - 1].endtime
    weeks.push({ weeknum: n, begintime: addDays(previousEnd, 1), endtime: addDays(previousEnd, 7) })
  }
  weeks.push({
    weeknum: count,
    begintime: `${year}-${month}-${length - lastLength + 1}`,
    endtime: `${year}-${month}-${length}`,
  })
  return weeks
}

/**
 * The days of a year by week: key 1 from 1 January to the first Sunday, each further key a week
 * from Monday, the last one up to 31 December. Days are "yyyy-MM-dd".
 */
export function getWeek(year: number = new Date().getFullYear()): Record<number, string[]> {
  const weeks: Record<number, string[]> = {}
  let key = 1
  for (let i = 0, day = new Date(year, 0, 1); day.getFullYear() === year; i++, day = new Date(year, 0, 1 + i)) {
    if (i > 0 && day.getDay() === 1) key++
    ;(weeks[key] ??= []).push(dayText(day))
  }
  return weeks
}

/** Days since 1 January of the date's year (0 for 1 January), counted in calendar days. */
function dayOfYear(date: Date): number {
  const utcDay = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate())
  return Math.round((utcDay - Date.UTC(date.getFullYear(), 0, 1)) / DAY)
}

/**
 * Day texts around today: for n below 0 the |n| days before today (oldest first, today left
 * out), otherwise the n days from tomorrow on.
 */
export function getAllMonthByDay(n: number, separator: string = '-'): string[] {
  const today = new Date()
  const at = (offset: number): string =>
    dayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset), separator)
  const days: string[] = []
  if (n < 0) for (let i = -n; i >= 1; i--) days.push(at(-i))
  else for (let i = 1; i <= n; i++) days.push(at(i))
  return days
}

/**
 * Month texts ("yyyy-MM") next to the current month, ascending, the current month left out:
 * for n below 0 the |n| months before it, for n above 0 the n months after it.
 */
export function getAllMonthByMonth(n: number = 12, separator: string = '-'): string[] {
  const now = new Date()
  const at = (offset: number): string => {
    const first = new Date(now.getFullYear(), now.getMonth() + offset, 1)
    return `${first.getFullYear()}${separator}${pad2(first.getMonth() + 1)}`
  }
  const months: string[] = []
  if (n < 0) for (let i = -n; i >= 1; i--) months.push(at(-i))
  else for (let i = 1; i <= n; i++) months.push(at(i))
  return months
}

/** `count` day texts from the given day on, that day first; the date itself is not changed. */
export function getMonths(date: Date, count: number, separator: string = '-'): string[] {
  const days: string[] = []
  for (let i = 0; i < count; i++) {
    days.push(dayText(new Date(date.getFullYear(), date.getMonth(), date.getDate() + i), separator))
  }
  return days
}

/**
 * The Monday and the Sunday ("yyyy-MM-dd") of the week holding the moment `weeks` weeks from now
 * (0 for this week).
 */
export function getWeekStartAndEnd(weeks: number): [string, string] {
  const moment = new Date(Date.now() + weeks * 7 * DAY)
  const weekday = moment.getDay()
  const toMonday = weekday === 0 ? -6 : 1 - weekday
  const y = moment.getFullYear()
  const m = moment.getMonth()
  const d = moment.getDate()
  return [dayText(new Date(y, m, d + toMonday)), dayText(new Date(y, m, d + toMonday + 6))]
}

// ---------------------------------------------------------------------------------------------
// Other

/** The previous month as "yyyy-MM" (December of last year in January). */
export function getLastMonth(): string {
  const now = new Date()
  const last = new Date(now.getFullYear(), now.getMonth() - 1, 1)
  return `${last.getFullYear()}-${pad2(last.getMonth() + 1)}`
}

/** The last day of the previous month as "yyyy-MM-dd". */
export function getLastMonthAndDay(): string {
  const now = new Date()
  return dayText(new Date(now.getFullYear(), now.getMonth(), 0))
}

/** The current time value in milliseconds. */
export function getNowTimeStamp(): number {
  return Date.now()
}

/** Calendar rows of a year: (its days + the weekday of 1 January, 0 for Sunday) / 7, rounded up. */
export function getWeekByYear(year: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
  const firstWeekday = new Date(year, 0, 1).getDay()
  return Math.ceil(((leap ? 366 : 365) + firstWeekday) / 7)
}

/** Week of the year in which 1 January is week 1, 2 to 8 January week 2, 9 to 15 January week 3. */
export function getYearWeek(date: Date): number {
  return Math.ceil(dayOfYear(date) / 7) + 1
}

const dateUtil = {
  timestampToDateStr,
  dateToStr,
  formatNumber,
  realFormatSecond,
  formatSeconds,
  formatYMD,
  showTimePipe,
  caculateTimeago,
  dateSubMonth,
  dateStrToDate,
  dateStrToTimestamp,
  compare,
  equals,
  isToday,
  differenceInDays,
  getDay,
  getMonth,
  allWeeks,
  getWeek,
  getAllMonthByDay,
  getAllMonthByMonth,
  getMonths,
  getWeekStartAndEnd,
  getLastMonth,
  getLastMonthAndDay,
  getNowTimeStamp,
  getWeekByYear,
  getYearWeek,
}

export default dateUtil
