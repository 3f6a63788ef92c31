/*
 * Checks the pure toggle functions by writing each state as a five-character mark string, so a
 * table row reads as the state before, the tapped index and the state after. A row's tap goes
 * through tapToggle, and the list it returns is then fed to workingFormOf, which ties what the
 * doctor sees to the form that is sent. Further cases cover a tap that changes nothing, the
 * untouched input list, and flags read from the backend as numbers or texts.
 */
import { describe, expect, it } from 'vitest'

// Utils
import { initialToggles, tapToggle, togglesFromExtInfo, workingFormOf } from './serviceStatus'

// Types
import type { DoctorExtInfo, WorkingForm } from './api'

/** Toggles from a mark string: "x" checked, "." unchecked, in the order rest, photo, phone, video, topic. */
function toggles(marks: string) {
  // Only an "x" checks a toggle: '...x.' checks index 3 alone, and a string that is too short
  // leaves the remaining toggles unchecked.
  return initialToggles().map((t, i) => ({ ...t, checked: marks[i] === 'x' }))
}
function marksOf(list: { checked: boolean }[]): string {
  return list.map((t) => (t.checked ? 'x' : '.')).join('')
}

describe('status toggles', () => {
  it('should start with the five labels, all unchecked', () => {
    expect(initialToggles()).toEqual([
      { name: '休息中', checked: false },
      { name: '图文问诊', checked: false },
      { name: '电话问诊', checked: false },
      { name: '视频问诊', checked: false },
      { name: '线下会诊', checked: false },
    ])
  })

  // The mix of numbers and texts in the forms matters, because toEqual tells 1 from '1'. A checked
  // kind is the number 1 and an unchecked one the text '0', while working is the number 0 at rest
  // and the text '1' otherwise.
  it.each<[string, string, number, string, WorkingForm]>([
    [
      'checking "视频问诊" while resting ends the rest',
      'x....',
      3,
      '...x.',
      { working: '1', askPhoto: '0', askPhone: '0', askVideo: 1, askTopic: '0' },
    ],
    [
      'checking "休息中" unchecks every checked kind',
      '.xx..',
      0,
      'x....',
      { working: 0, askPhoto: '0', askPhone: '0', askVideo: '0', askTopic: '0' },
    ],
    [
      'checking a second kind keeps the first',
      '.x...',
      2,
      '.xx..',
      { working: '1', askPhoto: 1, askPhone: 1, askVideo: '0', askTopic: '0' },
    ],
    [
      'unchecking a kind leaves the others',
      '.xx.x',
      1,
      '..x.x',
      { working: '1', askPhoto: '0', askPhone: 1, askVideo: '0', askTopic: 1 },
    ],
    [
      'unchecking the last kind leaves all five unchecked (working, no kind)',
      '....x',
      4,
      '.....',
      { working: '1', askPhoto: '0', askPhone: '0', askVideo: '0', askTopic: '0' },
    ],
    [
      'checking "休息中" from nothing rests',
      '.....',
      0,
      'x....',
      { working: 0, askPhoto: '0', askPhone: '0', askVideo: '0', askTopic: '0' },
    ],
  ])('%s', (_, before, index, after, form) => {
    const next = tapToggle(toggles(before), index)
    expect(next && marksOf(next)).toBe(after)
    // An undefined `next` has already failed the expectation above, so the `!` only satisfies the
    // type checker.
    expect(workingFormOf(next!)).toEqual(form)
  })

  it('should do nothing on a tap on a checked "休息中"', () => {
    const before = toggles('x....')
    expect(tapToggle(before, 0)).toBeUndefined()
    expect(marksOf(before)).toBe('x....')
  })

  it('should not change the list it was given', () => {
    // Starting at rest makes the tap alter two entries, index 0 off and index 2 on, so a write
    // into either shared toggle object would show in the marks.
    const before = toggles('x....')
    tapToggle(before, 2)
    expect(marksOf(before)).toBe('x....')
  })

  it.each<[string, DoctorExtInfo, string]>([
    ['number 0 working rests', { working: 0, askPhoto: 0, askPhone: 0, askVideo: 0, askTopic: 0 }, 'x....'],
    ['text "0" working rests too', { working: '0', askPhoto: '0', askPhone: '0', askVideo: '0', askTopic: '0' }, 'x....'],
    ['flags as numbers', { working: 1, askPhoto: 1, askPhone: 0, askVideo: 1, askTopic: 0 }, '.x.x.'],
    ['flags as texts', { working: '1', askPhoto: '0', askPhone: '1', askVideo: '0', askTopic: '1' }, '..x.x'],
    ['missing fields are unchecked, missing working is not resting', {}, '.....'],
  ])('should read the toggles from the ext info: %s', (_, info, marks) => {
    expect(marksOf(togglesFromExtInfo(info))).toBe(marks)
  })
})
