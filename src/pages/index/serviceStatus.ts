/**
 * The five status toggles of the doctor's desk: "休息中" and the four consultation kinds.
 * Resting excludes every kind; taking any kind ends the rest.
 */

// Utils
import { codeIs } from '@/types/codes'

// Types
import type { DoctorExtInfo, WorkingForm } from './api'

/** One toggle: its label and whether it is checked. */
export interface ServiceToggle {
  name: string
  checked: boolean
}

/** The labels, in their fixed order; index 0 is the rest. */
export const SERVICE_TOGGLE_NAMES = ['休息中', '图文问诊', '电话问诊', '视频问诊', '线下会诊'] as const

const REST = 0
const ASK_FIELDS = ['askPhoto', 'askPhone', 'askVideo', 'askTopic'] as const

/** Five unchecked toggles. */
export function initialToggles(): ServiceToggle[] {
  return SERVICE_TOGGLE_NAMES.map((name) => ({ name, checked: false }))
}

/** The toggles as the backend holds them: resting when `working` is 0, each kind when its flag is 1. */
export function togglesFromExtInfo(info: DoctorExtInfo): ServiceToggle[] {
  const checked = [codeIs(info.working, 0), ...ASK_FIELDS.map((field) => codeIs(info[field], 1))]
  return SERVICE_TOGGLE_NAMES.map((name, index) => ({ name, checked: checked[index] }))
}

/**
 * The toggles after a tap on one of them, or undefined when the tap changes nothing (a checked
 * "休息中" is left only by checking a kind) and nothing is to be sent.
 */
export function tapToggle(toggles: readonly ServiceToggle[], index: number): ServiceToggle[] | undefined {
  const tapped = toggles[index]
  if (!tapped) return undefined
  if (index === REST && tapped.checked) return undefined
  const next = toggles.map((toggle) => ({ ...toggle }))
  next[index].checked = !tapped.checked
  if (index === REST) {
    for (let i = 1; i < next.length; i++) next[i].checked = false
  } else {
    next[REST].checked = false
  }
  return next
}

/** The flags to save for these toggles. */
export function workingFormOf(toggles: readonly ServiceToggle[]): WorkingForm {
  const on = (index: number): 1 | '0' => (toggles[index]?.checked ? 1 : '0')
  return {
    working: toggles[REST]?.checked ? 0 : '1',
    askPhoto: on(1),
    askPhone: on(2),
    askVideo: on(3),
    askTopic: on(4),
  }
}
