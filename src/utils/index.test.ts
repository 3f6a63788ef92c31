/*
 * Checks the helpers of the utils module by their results and, for the ones that copy or change
 * records, by object identity as well. Two modules are replaced before the helpers load: the
 * shell, so that the current page has a fixed address, and the log, so that calls to it can be
 * inspected. Tables of inputs and expected values drive the pure functions, each row running as
 * its own case. The cases share the log spy and the clock; a case that needs a certain time
 * installs fake timers itself, and a hook puts the real ones back after every case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// Vitest moves mock calls above the imports, so the helpers already receive these replacements
// when they load. The query of this address supplies the values expected when getUrlParams is
// called without an address.
vi.mock('@/shell', () => ({ currentPageUrl: vi.fn(() => '/pages-common/chat/chat?orderId=1&type=2') }))
vi.mock('@/config/log', () => ({ appLog: vi.fn() }))

import { appLog } from '@/config/log'
import utils, {
  add,
  blobToDataURI,
  dataURItoBlob,
  deepClone,
  div,
  generateUUID,
  getInfoByIdCardNo,
  isResidentIdNumber,
  phoneDigits,
  getUrlParams,
  groupArr,
  handleTree,
  hasProperty,
  isArray,
  isEmpty,
  isFalse,
  isJSON,
  isNotEmpty,
  isNumber,
  isObject,
  isString,
  isTrue,
  mcl,
  merge,
  moneyFormat,
  removePropertyOfEmpty,
  setUrlParams,
  sleep,
  sub,
  trim,
} from '@/utils'

// Runs after a failing case too, so a frozen clock cannot leak into later cases that read the date
// or wait for a real event.
afterEach(() => {
  vi.useRealTimers()
})

describe('value tests', () => {
  // Lists and records count as empty by having no element or field, not by what they hold: [0] and
  // { a: undefined } are filled. A date has no own fields and still counts as filled. Among texts,
  // "null" and "undefined" are empty but "0" is not, although the number 0 is.
  it.each<[unknown, boolean]>([
    ['', true],
    ['  ', true],
    [' \t\n', true],
    [undefined, true],
    [null, true],
    ['null', true],
    ['undefined', true],
    [0, true],
    [false, true],
    [NaN, true],
    [{}, true],
    [[], true],
    ['0', false],
    [' a ', false],
    [5, false],
    [[0], false],
    [{ a: undefined }, false],
    [true, false],
    [new Date(0), false],
  ])('isEmpty(%j) should be %s, isNotEmpty its negation', (value, empty) => {
    expect(isEmpty(value)).toBe(empty)
    expect(isNotEmpty(value)).toBe(!empty)
  })

  // The null, list, Infinity and NaN rows are the ones a bare typeof would get wrong: typeof gives
  // "object" for the first two and "number" for the last two.
  it.each<[unknown, boolean, boolean, boolean, boolean]>([
    // value, isObject, isString, isArray, isNumber
    [{ a: 1 }, true, false, false, false],
    [null, false, false, false, false],
    [[1], false, false, true, false],
    ['1', false, true, false, false],
    [1.5, false, false, false, true],
    [Infinity, false, false, false, false],
    [NaN, false, false, false, false],
  ])('should classify %j', (value, object, string, array, number) => {
    expect([isObject(value), isString(value), isArray(value), isNumber(value)]).toEqual([object, string, array, number])
  })

  // Valid JSON is not enough: "12", "null" and a quoted text all parse, but the result must be a
  // record or a list. Text that fails to parse gives false instead of throwing.
  it.each<[string, boolean]>([
    ['{"a":1}', true],
    ['[1,2]', true],
    ['"text"', false],
    ['12', false],
    ['null', false],
    ['{a:1}', false],
    ['', false],
  ])('isJSON(%j) should be %s', (text, expected) => {
    expect(isJSON(text)).toBe(expected)
    // A text that is no JSON must fail silently; only a value that is not a text is logged.
    // Nothing here clears the spy between cases, so this table relies on running before the next
    // case, which does log.
    expect(appLog).not.toHaveBeenCalled()
  })

  it('isJSON of a non-text should log "It is not a string!" and answer falsy', () => {
    expect(isJSON({ a: 1 })).toBeFalsy()
    expect(appLog).toHaveBeenCalledWith('log', expect.any(String), 'It is not a string!')
  })

  it('hasProperty should see own fields only and answer false for a falsy record', () => {
    expect(hasProperty({ a: undefined }, 'a')).toBe(true)
    expect(hasProperty({ a: 1 }, 'toString')).toBe(false)
    expect(hasProperty(null, 'a')).toBe(false)
    expect(hasProperty(undefined, 'a')).toBe(false)
  })

  // The two tests are not opposites: null and "yes" are neither true nor false, so a caller cannot
  // replace one test by negating the other.
  it.each<[unknown, boolean, boolean]>([
    [true, true, false],
    [1, true, false],
    ['1', true, false],
    ['true', true, false],
    [false, false, true],
    [0, false, true],
    ['0', false, true],
    ['false', false, true],
    [null, false, false],
    ['yes', false, false],
  ])('isTrue / isFalse of %j should be %s / %s', (value, truthy, falsy) => {
    expect(isTrue(value)).toBe(truthy)
    expect(isFalse(value)).toBe(falsy)
  })
})

describe('texts and address queries', () => {
  it('trim should give the value as text without outer white space', () => {
    expect(trim('  a b \n')).toBe('a b')
    expect(trim(12)).toBe('12')
  })

  // A repeated key gives its last value. Values stay percent-encoded, and "t=x=y" gives "x"
  // because each piece is split at every "=". Only the first "?" starts the query, so "x=1?a=3" is
  // one piece named "x" and "a" is not found. A key without "=" gives undefined, just like a
  // missing one.
  it.each<[string, string, string | undefined]>([
    ['a', '/p?a=1&a=2', '2'],
    ['b', '/p?a=1', undefined],
    ['a', '/p', undefined],
    ['name', '/p?name=%E5%BC%A0', '%E5%BC%A0'],
    ['t', '/p?t=x=y', 'x'],
    ['a', '/p?x=1?a=3', undefined],
    ['q', '/p?q', undefined],
  ])('getUrlParams(%j, %j) should give %j', (key, url, expected) => {
    expect(getUrlParams(key, url)).toBe(expected)
  })

  it("getUrlParams should read the current page's address by default", () => {
    expect(getUrlParams('orderId')).toBe('1')
    expect(getUrlParams('type')).toBe('2')
  })

  it('setUrlParams of an empty record should be "" with or without the question mark', () => {
    expect(setUrlParams({})).toBe('')
    expect(setUrlParams({}, false)).toBe('')
    // Fields that are all skipped must leave no lone "?" behind, the same as a record without
    // fields.
    expect(setUrlParams({ a: '', b: null, c: undefined })).toBe('')
  })

  it('setUrlParams should encode fields in order, keep 0 and false, and expand lists', () => {
    const form = { name: '张 三', zero: 0, no: false, empty: '', ids: [1, 'a&b'], mark: "-_.!~*'()" }
    // The brackets after a list's key are added after encoding and stay literal, while "&" inside
    // an element becomes %26 and cannot split the pair. The characters of "mark" are those
    // encodeURIComponent leaves alone.
    expect(setUrlParams(form, false)).toBe("name=%E5%BC%A0%20%E4%B8%89&zero=0&no=false&ids[]=1&ids[]=a%26b&mark=-_.!~*'()")
    expect(setUrlParams({ a: 1 })).toBe('?a=1')
  })
})

describe('decimal-safe arithmetic', () => {
  // Each calculation is wrapped in a function so that it runs inside its own case. For div(1.21,
  // 1.1) the digits 121 / 11 give 11, which is then scaled by 10 ** (1 - 2) to 1.1. For
  // mcl(1.5e-7, 2) the exponent text is read as 15 with 8 decimals, and 30 / 10 ** 8 is 3e-7.
  it.each<[string, () => number, number]>([
    ['add(0.1, 0.2)', () => add(0.1, 0.2), 0.3],
    ['add(1.005, 2)', () => add(1.005, 2), 3.005],
    ['add(-0.1, 0.3)', () => add(-0.1, 0.3), 0.2],
    ['sub(0.3, 0.1)', () => sub(0.3, 0.1), 0.2],
    ['sub(1, 0.9)', () => sub(1, 0.9), 0.1],
    ['div(0.3, 0.1)', () => div(0.3, 0.1), 3],
    ['div(1.21, 1.1)', () => div(1.21, 1.1), 1.1],
    ['div(1, 4)', () => div(1, 4), 0.25],
    ['mcl(0.1, 3)', () => mcl(0.1, 3), 0.3],
    ['mcl(1.1, 1.1)', () => mcl(1.1, 1.1), 1.21],
    ['mcl(1.5e-7, 2)', () => mcl(1.5e-7, 2), 3e-7],
  ])('%s should be exact', (_, run, expected) => {
    // toBe allows no tolerance, so a result that is off by the last binary digit, such as
    // 0.30000000000000004, fails.
    expect(run()).toBe(expected)
  })
})

describe('moneyFormat', () => {
  // With decimals shown, amounts go up towards plus infinity: 0.001 gives 0.01, yet -1.234 gives
  // -1.23 and -0.001 gives 0.00 without a sign. With 0 decimals the nearest whole is taken, halves
  // up, so -1234567.5 becomes -1,234,567. An undefined count takes the default of 2, NaN falls
  // back to 2, and -1 counts as 1.
  it.each<[unknown, number | undefined, string]>([
    [1234567.891, undefined, '1,234,567.90'],
    [1.1, undefined, '1.10'],
    ['1,234.5', undefined, '1,234.50'],
    ['abc', undefined, '0.00'],
    [1234.5, 0, '1,235'],
    [1234.4, 0, '1,234'],
    [-1.234, undefined, '-1.23'],
    [-1234567.5, 0, '-1,234,567'],
    [0.001, undefined, '0.01'],
    [-0.001, undefined, '0.00'],
    [100, undefined, '100.00'],
    [123, -1, '123.0'],
    [12.345, NaN, '12.35'],
    ['￥88.8元', 3, '88.800'],
  ])('moneyFormat(%j, %j) should be %j', (value, decimals, expected) => {
    expect(moneyFormat(value, decimals)).toBe(expected)
  })

  it('should use the given point and separator texts', () => {
    expect(moneyFormat(1234567.8, 2, ',', ' ')).toBe('1 234 567,80')
  })
})

describe('phoneDigits', () => {
  it.each([
    ['139 1234 5678', '13912345678'],
    ['139-1234-5678', '13912345678'],
    ['1391234567890', '13912345678'],
    ['abc', ''],
    [undefined, ''],
  ])('should keep the digits of %j, then 11 of them: %j', (text, kept) => {
    expect(phoneDigits(text)).toBe(kept)
  })
})

describe('isResidentIdNumber', () => {
  // Months count from 0, so this is 15 June 2025. Passing the day in keeps the "today" and
  // "tomorrow" rows independent of the real clock.
  const today = new Date(2025, 5, 15, 9, 30)

  it.each([
    ['born on an ordinary past day', '110101199003074514', true],
    ['born today', '110101202506154514', true],
    ['born on 29 February of a leap year', '11010120240229451X', true],
    ['born tomorrow', '110101202506164514', false],
    ['born in 2099', '110101209901011234', false],
    ['born on 29 February of another year', '110101202302294514', false],
    ['born in month 13', '110101199013014514', false],
    ['born on day 00', '110101199003004514', false],
  ])('should take a number %s (%s) as valid: %s', (_, number, valid) => {
    // A date that does not exist is caught because Date.UTC rolls it over: 29 February 2023
    // becomes 1 March, and day 00 of March 1990 becomes 28 February, so the parts read back no
    // longer match. A birth date in the future is caught by comparing whole numbers, 20250616
    // against 20250615.
    expect(isResidentIdNumber(number, today)).toBe(valid)
  })
})

describe('getInfoByIdCardNo', () => {
  // Born 6 May 1990; the 17th character is 3 (male), and 4 in the second number (female).
  const male = '110101199005061234'
  const female = '110101199005061242'

  it('kind 1 should give the birth date with hyphens', () => {
    expect(getInfoByIdCardNo(male, 1)).toBe('1990-05-06')
  })

  it('kind 2 should give "1" for an odd 17th digit and "0" for an even one', () => {
    expect(getInfoByIdCardNo(male, 2)).toBe('1')
    expect(getInfoByIdCardNo(female, 2)).toBe('0')
  })

  it('kind 3 should count the new year of age on the birthday, not the day before', () => {
    vi.useFakeTimers()
    // The birthday itself counts: 2024 - 1990 - 1 is 33, and one is added because the month is
    // equal and day 6 has been reached. A day earlier nothing is added.
    vi.setSystemTime(new Date(2024, 4, 6, 0, 0, 1))
    expect(getInfoByIdCardNo(male, 3)).toBe(34)
    vi.setSystemTime(new Date(2024, 4, 5, 23, 59, 59))
    expect(getInfoByIdCardNo(male, 3)).toBe(33)
    // On 30 April the day number is past 6 but the month is not reached, so the day may only count
    // when the months are equal.
    vi.setSystemTime(new Date(2024, 3, 30))
    expect(getInfoByIdCardNo(male, 3)).toBe(33)
  })

  it('kind 3 should give at least 1', () => {
    vi.useFakeTimers()
    // On 1 July 1990 the computed age is 0, which is raised to 1.
    vi.setSystemTime(new Date(1990, 6, 1))
    expect(getInfoByIdCardNo(male, 3)).toBe(1)
  })

  it('any other kind should give undefined', () => {
    expect(getInfoByIdCardNo(male, 4)).toBeUndefined()
  })
})

describe('records, lists and trees', () => {
  it.each([undefined, null, 0, '', false])('deepClone(%j) should throw "error arguments"', (value) => {
    expect(() => deepClone(value)).toThrow('error arguments')
  })

  it('deepClone should copy nested records and lists and keep functions by reference', () => {
    const fn = (): number => 1
    const source = { a: { b: [1, { c: 2 }] }, fn, empty: null, zero: 0 }
    const copy = deepClone(source)
    expect(copy).toEqual(source)
    // toEqual would also pass if the nested parts were shared with the source, so each level is
    // checked for identity too.
    expect(copy.a).not.toBe(source.a)
    expect(copy.a.b).not.toBe(source.a.b)
    expect(Array.isArray(copy.a.b)).toBe(true)
    expect(copy.a.b[1]).not.toBe(source.a.b[1])
    expect(copy.fn).toBe(fn)
  })

  it('deepClone should turn a date into a plain record of its own fields', () => {
    const copy = deepClone({ when: new Date(0) })
    // A date keeps its time internally and has no own enumerable fields, so its copy is an empty
    // record and the time is lost. Convert dates before cloning a record that needs them.
    expect(copy.when).not.toBeInstanceOf(Date)
    expect(copy.when).toEqual({})
  })

  it('merge should merge records, rebuild lists and assign the rest, changing the target', () => {
    const target: Record<string, unknown> = {
      user: { name: 'a', age: 1 },
      rows: [{ id: 1, x: 1 }, 'keep'],
      flag: true,
      count: 5,
    }
    const oldRows = target.rows
    // In rows, the first record is merged into the old element, the second finds the text "keep",
    // which cannot take fields, and starts from a new record, and 7 is assigned as it is. The
    // second source is applied after the first.
    const result = merge(target, { user: { age: 2 }, rows: [{ y: 2 }, { z: 3 }, 7] }, { flag: false, count: { n: 1 } })
    expect(result).toBe(target)
    expect(target).toEqual({
      user: { name: 'a', age: 2 },
      rows: [{ id: 1, x: 1, y: 2 }, { z: 3 }, 7],
      flag: false,
      // A field holding a plain value cannot take fields, so the record is merged into a new one.
      count: { n: 1 },
    })
    // The list is a new one, so code still holding the old list does not see its new length or
    // replaced elements.
    expect(target.rows).not.toBe(oldRows)
  })

  it('merge should copy a record value into a new record when the field is empty', () => {
    const source = { opts: { a: 1 } }
    const target = merge({} as Record<string, unknown>, source)
    expect(target.opts).toEqual({ a: 1 })
    // Sharing the source's record would let a later merge into the target change the source as
    // well.
    expect(target.opts).not.toBe(source.opts)
  })

  it('removePropertyOfEmpty should delete falsy fields and return the same record', () => {
    const record = { a: 1, b: 0, c: '', d: null, e: undefined, f: false, g: 'x', h: [] }
    const result = removePropertyOfEmpty(record)
    expect(result).toBe(record)
    // An empty list is truthy and therefore stays, while 0 and false are removed along with the
    // empty values.
    expect(Object.keys(record)).toEqual(['a', 'g', 'h'])
    expect(removePropertyOfEmpty(null)).toBeNull()
  })

  it('groupArr should slice a list, the last slice possibly shorter', () => {
    expect(groupArr([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]])
    expect(groupArr([1, 2], 3)).toEqual([[1, 2]])
    expect(groupArr([], 3)).toEqual([])
    // A step of 0 would never advance through the list, so the size is refused before the loop
    // starts.
    expect(() => groupArr([1], 0)).toThrow(RangeError)
  })

  interface Node {
    id: number
    parentId: number | null
    name: string
    children?: Node[]
  }
  // Leaves the children field out altogether, so a case can tell a node that received children
  // from one that did not.
  const node = (id: number, parentId: number | null): Node => ({ id, parentId, name: `n${id}` })

  it('handleTree should nest children under their parents in list order', () => {
    // Children may stand before their parent, as 3 does before 1, because all items are grouped by
    // parent before anything is attached. No item has the id 0, which makes 1 and 5 the roots.
    const list = [node(3, 1), node(1, 0), node(2, 1), node(4, 3), node(5, 0)]
    const tree = handleTree(list)
    expect(tree.map((n) => n.id)).toEqual([1, 5])
    expect(tree[0].children?.map((n) => n.id)).toEqual([3, 2])
    expect(tree[0].children?.[0].children?.map((n) => n.id)).toEqual([4])
    expect(tree[1]).not.toHaveProperty('children')
    // The tree is built from the list's own items, so the caller's list is changed as well.
    expect(tree[0]).toBe(list[1])
  })

  it('handleTree of items whose parents all lie outside the list should give every item as a root', () => {
    const list = [node(1, 10), node(2, 20), node(3, null)]
    const tree = handleTree(list)
    expect(tree).toEqual(list)
    for (const item of tree) expect(item).not.toHaveProperty('children')
  })

  it('handleTree should follow the given field names', () => {
    const list = [
      { key: 'a', up: '' },
      { key: 'b', up: 'a' },
    ]
    const [root] = handleTree(list, 'key', 'up', 'kids')
    expect(root).toEqual({ key: 'a', up: '', kids: [{ key: 'b', up: 'a' }] })
  })
})

describe('other helpers', () => {
  it('generateUUID should give 35 characters in the 12-4-4-12 shape', () => {
    // The digits are random, so repeated runs make a digit outside the allowed range likely to
    // show up. The first group has 12 digits because removing the first hyphen of the 36-character
    // pattern joins its groups of 8 and 4.
    for (let i = 0; i < 50; i++) {
      const uuid = generateUUID()
      expect(uuid).toHaveLength(35)
      expect(uuid).toMatch(/^[0-9a-f]{12}-4[0-9a-f]{3}-[89a-f][0-9a-f]{3}-[0-9a-f]{12}$/)
    }
    expect(generateUUID()).not.toBe(generateUUID())
  })

  it('sleep should resolve after the given time', async () => {
    // Must come before sleep is called, or its timeout would be set on the real clock and
    // advancing the fake one would not fire it.
    vi.useFakeTimers()
    let done = false
    const pending = sleep(500).then(() => {
      done = true
    })
    await vi.advanceTimersByTimeAsync(499)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await pending
    expect(done).toBe(true)
  })

  it('blobToDataURI should call back with the data address of the blob', async () => {
    const blob = new Blob(['hi'], { type: 'text/plain' })
    const uri = await new Promise<string>((resolve) => blobToDataURI(blob, resolve))
    expect(uri).toBe('data:text/plain;base64,aGk=')
  })

  it('dataURItoBlob should decode Base64 content with the media type of the header', async () => {
    const blob = dataURItoBlob('data:image/png;base64,AAEC/w==')
    expect(blob.type).toBe('image/png')
    // The byte 255 is not valid UTF-8 on its own, so this fails if the content passes through a
    // text on its way to the blob.
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(Uint8Array.from([0, 1, 2, 255]))
  })

  it('dataURItoBlob should percent-decode content without "base64"', async () => {
    const blob = dataURItoBlob('data:text/plain;charset=utf-8,a%20b%E5%BC%A0')
    // Only the part of the header before the first ";" becomes the type, so the charset is
    // dropped. The three escapes %E5%BC%A0 are three bytes that together form one character.
    expect(blob.type).toBe('text/plain')
    expect(await blob.text()).toBe('a b张')
  })

  it('the default object should hold every member', () => {
    // Both sides are sorted, so order does not matter, but a member added to or removed from the
    // default object must be changed here too. phoneDigits and isResidentIdNumber are exported by
    // name only.
    expect(Object.keys(utils).sort()).toEqual(
      [
        'isEmpty',
        'isNotEmpty',
        'isObject',
        'isString',
        'isArray',
        'isNumber',
        'isJSON',
        'hasProperty',
        'isTrue',
        'isFalse',
        'trim',
        'getUrlParams',
        'setUrlParams',
        'mcl',
        'add',
        'sub',
        'div',
        'moneyFormat',
        'getInfoByIdCardNo',
        'deepClone',
        'merge',
        'removePropertyOfEmpty',
        'groupArr',
        'handleTree',
        'generateUUID',
        'sleep',
        'blobToDataURI',
        'dataURItoBlob',
      ].sort(),
    )
    expect(utils.moneyFormat).toBe(moneyFormat)
  })
})
