import type { Directive } from 'vue'

// A few of the control library's parts have no accessible name, or take the focus twice; these directives
// mend them on the element a view puts them on.

function nameStepper(el: HTMLElement, name: string): void {
  el.querySelector('.van-stepper__minus')?.setAttribute('aria-label', `减少${name}`)
  el.querySelector('.van-stepper__plus')?.setAttribute('aria-label', `增加${name}`)
  el.querySelector('.van-stepper__input')?.setAttribute('aria-label', name)
}

/** A number box's two buttons and its box, named after the number it holds ("数量" unless given). */
export const vStepperNames: Directive<HTMLElement, string | undefined> = {
  mounted: (el, binding) => nameStepper(el, binding.value ?? '数量'),
  updated: (el, binding) => nameStepper(el, binding.value ?? '数量'),
}

function leaveFocusToBox(el: HTMLElement): void {
  el.removeAttribute('role')
  el.removeAttribute('tabindex')
}

/**
 * A read-only field that opens a picker: its labelled box is what takes the focus and reads the choice
 * out, not a button around it (which the library makes of a linked field, and which no key presses).
 */
export const vPickerField: Directive<HTMLElement> = {
  mounted: leaveFocusToBox,
  updated: leaveFocusToBox,
}
