// The build's rewrites of UI-kit code: the kit measures things in the task that mounts them,
// which the build moves behind the first frame (see vite.config.ts).
import type { Plugin } from 'vite'

/** Runs a kit call after the frame that draws the page, instead of in the task that mounts it. */
const AFTER_PAINT = (call: string) => `requestAnimationFrame(() => setTimeout(${call}, 0))`

/**
 * Rewrites one call in one UI-kit file, for the build; it stops with an error if a kit update
 * changes the code it rewrites.
 */
export function kitPatch(name: string, file: RegExp, find: RegExp, replace: string): Plugin {
  return {
    name,
    apply: 'build',
    transform(code, id) {
      if (!file.test(id)) return undefined
      if (!find.test(code)) this.error(`${name}: the code to rewrite was not found in ${id}`)
      return { code: code.replace(find, replace), map: null }
    },
  }
}

/**
 * The UI kit measures things as it mounts them, which lays (or styles) the whole new page out
 * inside the task that mounts it. The build moves these first measurements behind the frame
 * that draws the page, whose layout is done by then anyway; later measurements stay.
 */
export const kitMeasuresAfterPaint: Plugin[] = [
  // The bars (title bar, tab bar, action bars) measure their height.
  kitPatch(
    'kit-bars-measured-after-paint',
    /[\\/]vant[\\/]es[\\/]composables[\\/]use-height\.mjs$/,
    /onMounted\(\(\) => \{\s*nextTick\(setHeight\);/,
    `onMounted(() => {\n    ${AFTER_PAINT('setHeight')};`,
  ),
  // A growing text area fits its height to its text (a forced layout each).
  kitPatch(
    'kit-text-areas-sized-after-paint',
    /[\\/]vant[\\/]es[\\/]field[\\/]Field\.mjs$/,
    /(onMounted\(\(\) => \{\s*updateValue\(getModelValue\(\), props\.formatTrigger\);\s*)nextTick\(adjustTextareaSize\);/,
    `$1${AFTER_PAINT('adjustTextareaSize')};`,
  ),
  // The list, pull-down and tabs look their scroll parent up through the computed styles of
  // every ancestor.
  kitPatch(
    'kit-scroll-parent-after-paint',
    /[\\/]@vant[\\/]use[\\/]dist[\\/]index\.esm\.mjs$/,
    /(onMounted\d*)\(\(\) => \{\s*if \(el\.value\) \{\s*scrollParent\.value = getScrollParent\(el\.value, root\);\s*\}\s*\}\);/,
    `$1(() => ${AFTER_PAINT('() => {\n      if (el.value) scrollParent.value = getScrollParent(el.value, root);\n    }')});`,
  ),
  // When a page of rows has come in, the list measures whether its end is in sight (and asks
  // for the next page) after the frame that draws the rows, not in the task that renders them.
  kitPatch(
    'kit-list-checks-after-its-rows-are-drawn',
    /[\\/]vant[\\/]es[\\/]list[\\/]List\.mjs$/,
    /watch\(\(\) => \[props\.loading, props\.finished, props\.error\], check\);/,
    `watch(() => [props.loading, props.finished, props.error], () => ${AFTER_PAINT('check')});`,
  ),
  // The list checks whether its end is in sight once its scroll parent is known, as an answer
  // that came before would have found none to measure.
  kitPatch(
    'kit-list-checks-with-its-scroll-parent',
    /[\\/]vant[\\/]es[\\/]list[\\/]List\.mjs$/,
    /(const scroller = computed\(\(\) => props\.scroller \|\| scrollParent\.value\);)/,
    '$1\n    watch(scrollParent, () => check());',
  ),
]
