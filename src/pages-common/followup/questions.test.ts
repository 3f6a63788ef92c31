/*
 * Checks the questionnaire rules as plain functions, with no page mounted and no backend mocked.
 * Kinds and flags may be numbers or texts, so the cases feed in both forms and pin down which form
 * comes out. Repeated taps are played by putting the returned options back into the question.
 */
import { describe, expect, it } from 'vitest'

// Utils
import { cardLabelOf, editorTitleOf, followupIdsOf, isTicked, move, questionOf, tapOption } from './questions'

// Types
import type { FollowupOption, FollowupQuestion } from './types'

const question = (optionType: number | string, values: (number | string)[]): FollowupQuestion => ({
  question: '问题',
  optionType,
  options: values.map((value, i) => ({ title: `选项${i + 1}`, value })),
})
const flags = (options: FollowupOption[]) => options.map((o) => o.value)

describe('question kinds', () => {
  // '9' and '' match neither choice kind and so fall through to the question-and-answer labels.
  it.each([
    [1, '单选', '单选题'],
    ['2', '多选', '多选题'],
    [3, '问答', '问答题'],
    ['9', '问答', '问答题'],
    ['', '问答', '问答题'],
  ])('should label kind %j as "%s" on the card and "%s" in the editor', (type, label, title) => {
    expect(cardLabelOf(type)).toBe(label)
    expect(editorTitleOf(type)).toBe(title)
  })
})

describe('option taps', () => {
  it('should leave exactly the tapped single-choice option flagged "1", as texts', () => {
    const once = question('1', ['0', '1', '0'])
    expect(flags(tapOption(once, 2))).toEqual(['0', '0', '1'])
    // A second tap on the same option must not clear it: single choice sets flags by position and
    // never looks at the old value.
    expect(flags(tapOption({ ...once, options: tapOption(once, 2) }, 2))).toEqual(['0', '0', '1'])
  })

  it('should flip a multiple-choice option between the numbers 1 and 0 and leave the others', () => {
    // Tapping index 0 turns '0' into the number 1, then into 0, while the untouched '1' stays
    // text. The last tap starts from `start` again, which works because `tapOption` returns new
    // options and leaves its input alone.
    const start = question(2, ['0', 1, '1'])
    const first = tapOption(start, 0)
    expect(flags(first)).toEqual([1, 1, '1'])
    expect(flags(tapOption({ ...start, options: first }, 0))).toEqual([0, 1, '1'])
    expect(flags(tapOption(start, 2))).toEqual(['0', 1, 0])
  })

  it('should change nothing on a question-and-answer item', () => {
    const answer = question(3, [''])
    // `toBe` asks for the very same array, not an equal copy.
    expect(tapOption(answer, 0)).toBe(answer.options)
  })

  it.each([
    [0, false],
    ['0', false],
    [1, true],
    ['1', true],
  ])('should show a flag of %j ticked: %s', (value, ticked) => {
    expect(isTicked({ title: 'x', value })).toBe(ticked)
  })
})

describe('moving questions', () => {
  // The first two cases aim at neighbours -1 and 3, both outside a list of three, so the order
  // stays. The others swap the middle item with the one before or after it.
  it.each([
    [0, -1, ['a', 'b', 'c']],
    [2, 1, ['a', 'b', 'c']],
    [1, -1, ['b', 'a', 'c']],
    [1, 1, ['a', 'c', 'b']],
  ] as const)('should move the item at %i by %i', (index, by, result) => {
    expect(move(['a', 'b', 'c'], index, by)).toEqual(result)
  })
})

describe('reading questions and ticks', () => {
  it('should read a question with its kind and flags as they were, and refuse anything else', () => {
    // Titles become text, so 5 turns into '5', and a missing flag becomes ''. A numeric kind or
    // flag stays a number.
    expect(questionOf({ question: '问', optionType: 2, options: [{ title: 'a', value: 1 }, { title: 5 }] })).toEqual({
      question: '问',
      optionType: 2,
      options: [
        { title: 'a', value: 1 },
        { title: '5', value: '' },
      ],
    })
    // An unusable kind or option list is replaced by an empty one, and the question survives; only
    // a value that is no record is refused, arrays included.
    expect(questionOf({ question: '问', optionType: {}, options: 'x' })).toEqual({ question: '问', optionType: '', options: [] })
    expect(questionOf('问')).toBeUndefined()
    expect(questionOf([1])).toBeUndefined()
  })

  it('should join the ticked ids in list order without blanks', () => {
    // 7 stays before '5' because nothing is sorted, and a row without `checked` counts as
    // unticked.
    expect(followupIdsOf([{ id: 7, checked: true }, { id: 3 }, { id: '5', checked: true }, { id: 9, checked: false }])).toBe(
      '7,5',
    )
    expect(followupIdsOf([{ id: 1 }])).toBe('')
  })
})
