/*
 * Checks that features can be moved out of a runtime module and still work. A small runtime
 * written here covers the move and the cases that must stop it, and import rewriting is checked on
 * text alone. The last suite splits the installed Vue packages, loads the pieces as real modules
 * and mounts an app on them. The suites that load modules share one scratch folder through load,
 * so a module written by an earlier call can be imported again.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { VUE_LAZY_EXPORTS, lazyModule, rewriteVueImports, shapeOf, splitModule, splitRuntime } from './vue-lazy-features'

// Inside the project, so that the modules' own imports of Vue's packages resolve.
mkdirSync('node_modules/.cache', { recursive: true })
const dir = mkdtempSync(join('node_modules/.cache', 'vue-lazy-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** Writes modules into the scratch folder and loads the last one. */
async function load(files: Record<string, string>, main: string): Promise<Record<string, unknown>> {
  // Modules are cached by path: a call with no files gets the instance that is already loaded,
  // with its state. A file name therefore must not be used again for different text.
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text)
  return import(/* @vite-ignore */ resolve(dir, main)) as Promise<Record<string, unknown>>
}

// A runtime in small: a feature (with a helper of its own) that only some callers use, beside
// the code everyone needs, which shares a counter with it.
const RUNTIME = `
import { double } from './math.mjs'
let count = 0
const bump = () => ++count
function read() { return count }
function helper(x) { return double(x) + read() }
const Feature = { run: (x) => helper(x) }
function render() { bump(); return read() }
export { Feature, render }
`

describe('moving a feature out of a runtime module', () => {
  it('should move the feature and its own helpers, and give them what they share through the module', async () => {
    const split = splitModule(shapeOf(RUNTIME), ['Feature'])
    // Only Feature uses helper, so it moves along; read stays because render calls it too, and the
    // moved code has to reach it through the module.
    expect(split.kept).not.toMatch(/helper|Feature/)
    expect(split.moved).toMatch(/function helper/)
    expect(split.moved).not.toMatch(/function read/)
    // The last argument decides where each import of the moved code is taken from; returning it
    // unchanged keeps ./math.mjs as it is.
    const lazy = lazyModule(split, './runtime.mjs', (b) => b)
    const { Feature } = await load(
      { 'math.mjs': 'export const double = (x) => 2 * x', 'runtime.mjs': split.kept, 'lazy.mjs': lazy },
      'lazy.mjs',
    )
    // The same instance that lazy.mjs imports, so both work on one counter.
    const { render } = await load({}, 'runtime.mjs')
    // Both read the one counter: the moved code sees what the staying code changed.
    ;(render as () => number)()
    ;(render as () => number)()
    // Two renders brought the counter to 2, so the result is double(5) + 2 = 12.
    expect((Feature as { run: (x: number) => number }).run(5)).toBe(12)
  })

  // Each case changes one spot in RUNTIME. The assignment has to be refused because a module
  // cannot assign to a binding it imports, and count would become one.
  it.each([
    [
      'the staying code uses the feature',
      RUNTIME.replace('bump(); return read()', 'return Feature.run(1)'),
      /needed by the code that stays/,
    ],
    ['the moved code assigns a variable that stays', RUNTIME.replace('double(x) + read()', '(count = x)'), /assigns count/],
    ['the feature is not exported', RUNTIME.replace('export { Feature, render }', 'export { render }'), /not exported/],
  ])('should stop when %s', (_case, code, error) => {
    expect(() => splitModule(shapeOf(code), ['Feature'])).toThrow(error)
  })
})

describe('imports of moved exports', () => {
  // Maps an exported name to the module that holds it after the move.
  const moved = new Map([
    ['Teleport', 'virtual:core'],
    ['Transition', 'virtual:dom'],
  ])

  it('should send the moved names to their modules and leave the rest', () => {
    const code = `import { ref, Teleport as _Teleport, Transition } from "vue";\nimport { x } from './x';\nexport { Teleport } from '@vue/runtime-core';\n`
    const out = rewriteVueImports(code, moved)!
    expect(out).toContain(`import { ref } from "vue";`)
    expect(out).toContain(`import { Teleport as _Teleport } from "virtual:core";`)
    expect(out).toContain(`import { Transition } from "virtual:dom";`)
    expect(out).toContain(`export { Teleport } from "virtual:core";`)
    expect(out).toContain(`import { x } from './x';`)
    // Undefined means that the code names nothing that moved.
    expect(rewriteVueImports(`import { ref } from 'vue'`, moved)).toBeUndefined()
  })

  it('should refuse a module that takes all of Vue under one name', () => {
    // These forms take Vue as a whole, so there is no list of names to send to different modules.
    // The last one is refused although it also names Teleport.
    expect(() => rewriteVueImports(`import * as Vue from 'vue'; Vue.Teleport`, moved)).toThrow(/under one name/)
    expect(() => rewriteVueImports(`export * from 'vue'`, moved)).toThrow(/re-exports all/)
    expect(() => rewriteVueImports(`import Vue, { Teleport } from 'vue'`, moved)).toThrow(/under one name/)
  })
})

describe('the installed Vue runtime, split as the build splits it', () => {
  it('should still teleport and animate from the moved modules', async () => {
    const read = (p: string) => readFileSync(join('node_modules/@vue', p), 'utf8')
    const split = splitRuntime(
      read('runtime-core/dist/runtime-core.esm-bundler.js'),
      read('runtime-dom/dist/runtime-dom.esm-bundler.js'),
      VUE_LAZY_EXPORTS,
    )
    // Points the DOM package at the split core. With the installed one, there would be two copies
    // of the core, each with its own module state.
    const toCore = (text: string) => text.replaceAll(`'@vue/runtime-core'`, `'./core.mjs'`)
    // The moved DOM code may need core exports that moved as well: those are taken from
    // lazy-core.mjs, the rest from core.mjs. vue.mjs then joins the pieces into one module with
    // Vue's usual exports.
    const vue = await load(
      {
        'core.mjs': split.core.kept,
        'dom.mjs': toCore(split.dom.kept),
        'lazy-core.mjs': lazyModule(split.core, './core.mjs', (b) => b),
        'lazy-dom.mjs': lazyModule(split.dom, './dom.mjs', (b) =>
          b.source !== '@vue/runtime-core'
            ? b
            : { source: split.core.movedExports.has(b.imported) ? './lazy-core.mjs' : './core.mjs', imported: b.imported },
        ),
        'vue.mjs': `export * from './dom.mjs'; export * from './lazy-core.mjs'; export * from './lazy-dom.mjs'`,
      },
      'vue.mjs',
    )
    // Makes sure that Teleport really left the core, as the app below would also work if it had
    // stayed.
    expect(Object.keys(await load({}, 'core.mjs'))).not.toContain('Teleport')
    const { createApp, h, ref, nextTick, Teleport, Transition, defineAsyncComponent } = vue as typeof import('vue')
    const shown = ref(false)
    // Disables the teleport when true, so the paragraph belongs in the host instead of the body.
    const kept = ref(false)
    const Late = defineAsyncComponent(() => Promise.resolve({ render: () => h('i', 'late') }))
    const host = document.createElement('div')
    document.body.append(host)
    const app = createApp({
      render: () => [
        h(Teleport, { to: 'body', disabled: kept.value }, [
          h(Transition, { name: 'fade' }, () => (shown.value ? h('p', { class: 'moved' }, 'hi') : null)),
        ]),
        h(Late),
      ],
    })
    app.mount(host)
    shown.value = true
    await nextTick()
    const p = () => document.querySelector('p.moved')
    expect(p()?.parentElement).toBe(document.body)
    // nextTick waits for the DOM update only; the transition takes its class off in a later frame,
    // so it is still there.
    expect(p()?.className).toContain('fade-enter-active')
    kept.value = true
    await nextTick()
    // Disabling the teleport moves the paragraph that is already shown back into the host.
    expect(p()?.parentElement).toBe(host)
    shown.value = false
    await nextTick()
    // A leaving element stays in the document until its transition ends, which is why the
    // paragraph can still be found after shown became false.
    expect(p()?.className).toContain('fade-leave-active')
    // The async component resolves in its own time, so this polls instead of counting ticks.
    await vi.waitFor(() => expect(host.querySelector('i')?.textContent).toBe('late'))
    app.unmount()
    expect(p()).toBeNull()
  })
})
