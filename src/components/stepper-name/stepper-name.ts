/**
 * `v-stepper-name="'单次用药'"` on the UI kit's stepper: its two buttons and its input get names a
 * screen reader can say ("减少单次用药", "增加单次用药", "单次用药"), which the kit leaves out, so a
 * form with several steppers tells which number changes. Its number attributes stay only when
 * they hold a number.
 */
import type { Directive } from 'vue'

function name(root: HTMLElement, what: unknown): void {
  const text = String(what ?? '').trim()
  if (!text) return
  const set = (selector: string, label: string) => root.querySelector(selector)?.setAttribute('aria-label', label)
  set('.van-stepper__minus', `减少${text}`)
  set('.van-stepper__plus', `增加${text}`)
  set('.van-stepper__input', text)
  // The kit writes "Infinity" for a stepper without a maximum, and nothing for an emptied one:
  // neither is a number a screen reader can read out, so those attributes go.
  const input = root.querySelector('.van-stepper__input')
  for (const attr of ['aria-valuemax', 'aria-valuemin', 'aria-valuenow']) {
    const value = input?.getAttribute(attr)
    if (value !== null && value !== undefined && !Number.isFinite(Number(value === '' ? NaN : value)))
      input?.removeAttribute(attr)
  }
}

export const vStepperName: Directive<HTMLElement, unknown> = {
  mounted: (el, binding) => name(el, binding.value),
  updated: (el, binding) => name(el, binding.value),
}
