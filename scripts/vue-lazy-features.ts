// Vue's runtime is one module per package, so the first chunk, which needs the renderer, would
// also carry every part of Vue that any lazy page uses (the teleport, the transitions, the
// async component, the model helpers). The build moves that code into modules of its own,
// which only the chunks that import those parts load. The rest of the runtime is left as it
// is: the moved code reads the runtime's internals through added exports.
import { readFileSync } from 'node:fs'
import { parseAst } from 'vite'
import type { Plugin } from 'vite'

/** An ESTree node as the parser gives it. */
interface AstNode {
  type: string
  start: number
  end: number
  [key: string]: unknown
}

/** One top-level statement: what it declares, reads and assigns. */
interface Unit {
  node: AstNode
  names: string[]
  reads: Set<string>
  writes: Set<string>
}

/** A named import of a module: where it comes from and under which name. */
interface ImportBinding {
  source: string
  imported: string
}

/** A module taken apart at its top level. */
interface ModuleShape {
  code: string
  units: Unit[]
  imports: Map<string, ImportBinding>
  importNodes: AstNode[]
  /** Local name → exported names, from the module's own `export { … }` lists. */
  exports: Map<string, string[]>
  exportNodes: AstNode[]
}

function isNode(value: unknown): value is AstNode {
  return typeof value === 'object' && value !== null && typeof (value as AstNode).type === 'string'
}

/** The names a binding pattern declares. */
function patternNames(pattern: AstNode, out: string[] = []): string[] {
  switch (pattern.type) {
    case 'Identifier':
      out.push(pattern.name as string)
      break
    case 'ObjectPattern':
      for (const p of pattern.properties as AstNode[]) patternNames(p.type === 'RestElement' ? p : (p.value as AstNode), out)
      break
    case 'ArrayPattern':
      for (const e of pattern.elements as (AstNode | null)[]) if (e) patternNames(e, out)
      break
    case 'RestElement':
      patternNames(pattern.argument as AstNode, out)
      break
    case 'AssignmentPattern':
      patternNames(pattern.left as AstNode, out)
      break
  }
  return out
}

/**
 * The identifiers a statement reads and assigns, by name. Local names that shadow a top-level
 * one count too: that only keeps more code where it is.
 */
function references(root: AstNode): { reads: Set<string>; writes: Set<string> } {
  const reads = new Set<string>()
  const writes = new Set<string>()
  const visit = (node: AstNode, parent?: AstNode, key?: string): void => {
    if (node.type === 'Identifier') {
      const name = node.name as string
      const property =
        parent &&
        ((parent.type === 'MemberExpression' && key === 'property' && !parent.computed) ||
          ((parent.type === 'Property' || parent.type === 'MethodDefinition' || parent.type === 'PropertyDefinition') &&
            key === 'key' &&
            !parent.computed &&
            !parent.shorthand) ||
          parent.type === 'LabeledStatement' ||
          parent.type === 'BreakStatement' ||
          parent.type === 'ContinueStatement')
      if (!property) reads.add(name)
      return
    }
    if (node.type === 'AssignmentExpression') patternNames(node.left as AstNode).forEach((n) => writes.add(n))
    if (node.type === 'UpdateExpression' && (node.argument as AstNode).type === 'Identifier')
      writes.add((node.argument as AstNode).name as string)
    for (const [k, value] of Object.entries(node)) {
      if (Array.isArray(value)) for (const v of value) if (isNode(v)) visit(v, node, k)
      if (isNode(value)) visit(value, node, k)
    }
  }
  visit(root)
  return { reads, writes }
}

function declaredNames(node: AstNode): string[] {
  if (node.type === 'FunctionDeclaration' || node.type === 'ClassDeclaration') return [(node.id as AstNode).name as string]
  if (node.type === 'VariableDeclaration') return (node.declarations as AstNode[]).flatMap((d) => patternNames(d.id as AstNode))
  return []
}

const CORE_ID = 'virtual:vue-lazy-core'
const DOM_ID = 'virtual:vue-lazy-dom'
const VUE_SOURCES = new Set(['vue', '@vue/runtime-dom', '@vue/runtime-core'])

/** A text replacement: the range and what goes in its place. */
interface Edit {
  start: number
  end: number
  text: string
}

function applyEdits(code: string, edits: Edit[]): string {
  let out = code
  for (const edit of [...edits].sort((a, b) => b.start - a.start))
    out = out.slice(0, edit.start) + edit.text + out.slice(edit.end)
  return out
}

/** Takes a module apart at its top level. */
export function shapeOf(code: string): ModuleShape {
  const program = parseAst(code) as unknown as AstNode
  const shape: ModuleShape = { code, units: [], imports: new Map(), importNodes: [], exports: new Map(), exportNodes: [] }
  for (const node of program.body as AstNode[]) {
    if (node.type === 'ImportDeclaration') {
      shape.importNodes.push(node)
      const source = (node.source as AstNode).value as string
      for (const s of node.specifiers as AstNode[]) {
        const local = (s.local as AstNode).name as string
        const imported =
          s.type === 'ImportSpecifier'
            ? ((s.imported as AstNode).name as string)
            : s.type === 'ImportDefaultSpecifier'
              ? 'default'
              : '*'
        shape.imports.set(local, { source, imported })
      }
    } else if (node.type === 'ExportNamedDeclaration' && !node.declaration && !node.source) {
      shape.exportNodes.push(node)
      for (const s of node.specifiers as AstNode[]) {
        const local = (s.local as AstNode).name as string
        shape.exports.set(local, [...(shape.exports.get(local) ?? []), (s.exported as AstNode).name as string])
      }
    } else if (node.type === 'ExportAllDeclaration' || node.type === 'ExportNamedDeclaration') {
      // re-exports of other modules stay as they are
      if (node.type === 'ExportNamedDeclaration' && node.declaration)
        throw new Error('vue-lazy-features: inline exports are not handled')
    } else {
      shape.units.push({ node, names: declaredNames(node), ...references(node) })
    }
  }
  return shape
}

/** The top-level units reachable from some names, through what each unit reads. */
function reach(shape: ModuleShape, from: Iterable<string>): Set<Unit> {
  const byName = new Map<string, Unit>()
  for (const unit of shape.units) for (const name of unit.names) byName.set(name, unit)
  const seen = new Set<Unit>()
  const queue = [...from]
  while (queue.length) {
    const unit = byName.get(queue.pop()!)
    if (!unit || seen.has(unit)) continue
    seen.add(unit)
    queue.push(...unit.reads)
  }
  return seen
}

/** What one module's split gives. */
export interface Split {
  /** The module without the moved code, exporting the internals the moved code reads. */
  kept: string
  /** The moved code, before its imports: statements in their order. */
  moved: string
  /** Exported names of the moved code → its local names. */
  movedExports: Map<string, string>
  /** Names the moved code reads: from this module (its added exports) or from its imports. */
  reads: { internal: string[]; imports: Map<string, ImportBinding> }
  /** What the code that stays imports (local names) from each source. */
  keptImports: Map<string, Set<string>>
}

/** The prefix of the exports the moved code reads a module's internals by. */
export const INTERNAL = '__lazy_'

/**
 * Moves the code only `roots` (exported names) need out of a module. `keep` names exports that
 * other modules' remaining code imports, and `dropImports` the imported names (by source) that
 * are no longer exported where they came from, which the remaining code must not read.
 */
export function splitModule(
  shape: ModuleShape,
  roots: readonly string[],
  keep: Iterable<string> = [],
  dropImports: Map<string, Set<string>> = new Map(),
): Split {
  const localOf = new Map<string, string>()
  for (const [local, names] of shape.exports) for (const n of names) localOf.set(n, local)
  const rootLocals = roots.map((r) => {
    const local = localOf.get(r)
    if (!local) throw new Error(`vue-lazy-features: ${r} is not exported`)
    return local
  })
  const keepLocals = [...keep].map((k) => localOf.get(k) ?? k)
  const wanted = reach(shape, rootLocals)
  const restStart = [
    ...shape.units.filter((u) => u.names.length === 0).flatMap((u) => [...u.reads]),
    ...[...shape.exports.entries()].filter(([, names]) => names.some((n) => !roots.includes(n))).map(([local]) => local),
    ...keepLocals,
  ]
  const rest = reach(shape, restStart)
  for (const unit of shape.units) if (unit.names.length === 0 && !rest.has(unit)) rest.add(unit)
  const moved = shape.units.filter((u) => wanted.has(u) && !rest.has(u))
  const movedNames = new Set(moved.flatMap((u) => u.names))
  for (const local of rootLocals)
    if (!movedNames.has(local)) throw new Error(`vue-lazy-features: ${local} is needed by the code that stays`)

  const topLevel = new Set(shape.units.flatMap((u) => u.names))
  const internal = new Set<string>()
  const imports = new Map<string, ImportBinding>()
  for (const unit of moved) {
    for (const name of unit.writes)
      if ((topLevel.has(name) && !movedNames.has(name)) || shape.imports.has(name))
        throw new Error(`vue-lazy-features: moved code assigns ${name}, which stays`)
    for (const name of unit.reads) {
      if (movedNames.has(name)) continue
      if (topLevel.has(name)) internal.add(name)
      else if (shape.imports.has(name)) imports.set(name, shape.imports.get(name)!)
    }
  }

  const keptReads = new Set(shape.units.filter((u) => !movedNames.has(u.names[0] ?? '')).flatMap((u) => [...u.reads]))
  const keptImports = new Map<string, Set<string>>()
  const edits: Edit[] = moved.map((u) => ({
    start: u.node.start,
    end: u.node.end,
    text: '',
  }))
  for (const node of shape.importNodes) {
    const source = (node.source as AstNode).value as string
    const dropped = dropImports.get(source)
    const specifiers = node.specifiers as AstNode[]
    for (const s of specifiers) {
      const local = (s.local as AstNode).name as string
      if (keptReads.has(local)) keptImports.set(source, (keptImports.get(source) ?? new Set()).add(local))
    }
    if (!dropped) continue
    const left = specifiers.filter((s) => !(s.type === 'ImportSpecifier' && dropped.has((s.imported as AstNode).name as string)))
    for (const s of specifiers)
      if (!left.includes(s) && keptReads.has((s.local as AstNode).name as string))
        throw new Error(`vue-lazy-features: the code that stays reads ${(s.local as AstNode).name as string}, which moved`)
    const text = left.map((s) => shape.code.slice(s.start, s.end)).join(', ')
    edits.push({
      start: node.start,
      end: node.end,
      text: left.length ? `import { ${text} } from ${JSON.stringify(source)};` : '',
    })
  }
  for (const node of shape.exportNodes) {
    const left = (node.specifiers as AstNode[]).filter((s) => !movedNames.has((s.local as AstNode).name as string))
    edits.push({
      start: node.start,
      end: node.end,
      text: `export { ${left.map((s) => shape.code.slice(s.start, s.end)).join(', ')} };`,
    })
  }
  let kept = applyEdits(shape.code, edits)
  if (internal.size) kept += `\nexport { ${[...internal].map((n) => `${n} as ${INTERNAL}${n}`).join(', ')} };\n`

  const movedExports = new Map<string, string>()
  for (const name of movedNames) for (const exported of shape.exports.get(name) ?? []) movedExports.set(exported, name)
  return {
    kept,
    moved: moved.map((u) => shape.code.slice(u.node.start, u.node.end)).join('\n'),
    movedExports,
    reads: { internal: [...internal], imports },
    keptImports,
  }
}

/** The text of a moved-code module: its imports, the code, its exports. */
export function lazyModule(
  split: Split,
  home: string,
  resolveImport: (binding: ImportBinding) => { source: string; imported: string },
): string {
  const lines: string[] = []
  if (split.reads.internal.length)
    lines.push(
      `import { ${split.reads.internal.map((n) => `${INTERNAL}${n} as ${n}`).join(', ')} } from ${JSON.stringify(home)};`,
    )
  for (const [local, binding] of split.reads.imports) {
    const { source, imported } = resolveImport(binding)
    if (imported === '*') lines.push(`import * as ${local} from ${JSON.stringify(source)};`)
    else lines.push(`import { ${imported} as ${local} } from ${JSON.stringify(source)};`)
  }
  lines.push(split.moved)
  lines.push(`export { ${[...split.movedExports].map(([exported, local]) => `${local} as ${exported}`).join(', ')} };`)
  return lines.join('\n')
}

/**
 * Rewrites a module's named imports (and re-exports) of moved exports from Vue's packages to
 * the modules that now hold them; undefined when it has none. It refuses a module that takes
 * all of Vue under one name, which would miss the moved exports.
 */
export function rewriteVueImports(code: string, moved: Map<string, string>): string | undefined {
  let program: AstNode
  try {
    program = parseAst(code) as unknown as AstNode
  } catch {
    return undefined // not script
  }
  const edits: Edit[] = []
  for (const node of program.body as AstNode[]) {
    const source = isNode(node.source) ? (node.source.value as string) : ''
    if (!VUE_SOURCES.has(source)) continue
    if (node.type === 'ExportAllDeclaration') throw new Error(`it re-exports all of ${source}`)
    const specifiers = (node.specifiers as AstNode[]) ?? []
    // Vue's packages have no default export; either form would take the moved exports with it.
    if (specifiers.some((s) => s.type === 'ImportNamespaceSpecifier' || s.type === 'ImportDefaultSpecifier'))
      throw new Error(`it imports all of ${source} under one name`)
    const name = (s: AstNode) => ((node.type === 'ImportDeclaration' ? s.imported : s.local) as AstNode).name as string
    const away = specifiers.filter((s) => moved.has(name(s)))
    if (!away.length) continue
    const keyword = node.type === 'ImportDeclaration' ? 'import' : 'export'
    const text = (list: AstNode[]) => list.map((s) => code.slice(s.start, s.end)).join(', ')
    const left = specifiers.filter((s) => !away.includes(s))
    const out = left.length ? [`${keyword} { ${text(left)} } from ${JSON.stringify(source)};`] : []
    for (const target of new Set(away.map((s) => moved.get(name(s))!)))
      out.push(`${keyword} { ${text(away.filter((s) => moved.get(name(s)) === target))} } from ${JSON.stringify(target)};`)
    edits.push({ start: node.start, end: node.end, text: out.join('\n') })
  }
  return edits.length ? applyEdits(code, edits) : undefined
}

/**
 * The exports that move: the teleport, the transitions, the async component and the model
 * helpers, which the first screen does not use (its fields bind by hand). Some come only with
 * names that reach them: the dynamic model directive and the SSR set-up name the text model.
 */
export const VUE_LAZY_EXPORTS = Object.freeze({
  core: [
    'Teleport',
    'BaseTransition',
    'BaseTransitionPropsValidators',
    'useTransitionState',
    'resolveTransitionHooks',
    'getTransitionRawChildren',
    'useModel',
    'defineAsyncComponent',
  ],
  dom: ['Transition', 'TransitionGroup', 'vModelText', 'vModelDynamic', 'initDirectivesForSSR'],
})

/** Where the two runtime modules are and which exports move out of each. */
export interface LazyFeatures {
  core: { file: string; roots: string[] }
  dom: { file: string; roots: string[] }
}

/** Splits both runtime modules: the DOM runtime first, as what it keeps bounds what the core gives up. */
export function splitRuntime(coreCode: string, domCode: string, roots: { core: readonly string[]; dom: readonly string[] }) {
  const core = shapeOf(coreCode)
  const dom = shapeOf(domCode)
  const CORE = '@vue/runtime-core'
  // What the DOM runtime imports from the core is exported by the core under that name.
  const domImportsOfCore = (names: Iterable<string>) =>
    [...names]
      .map((local) => dom.imports.get(local))
      .filter((b) => b?.source === CORE)
      .map((b) => b!.imported)
  const domFirst = splitModule(dom, roots.dom)
  const coreSplit = splitModule(core, roots.core, domImportsOfCore(domFirst.keptImports.get(CORE) ?? []))
  const domSplit = splitModule(dom, roots.dom, [], new Map([[CORE, new Set(coreSplit.movedExports.keys())]]))
  return { core: coreSplit, dom: domSplit }
}

/**
 * The build plugin: the runtime modules load without the moved code, the moved code loads from
 * `virtual:vue-lazy-core` / `virtual:vue-lazy-dom`, and every other module's named imports of
 * a moved export are rewritten to those modules.
 */
export function vueLazyFeatures(roots: { core: readonly string[]; dom: readonly string[] } = VUE_LAZY_EXPORTS): Plugin {
  let files: { core: string; dom: string } | undefined
  let texts: Map<string, string> | undefined
  let moved: Map<string, string> | undefined
  const pattern = new RegExp(`\\b(${[...roots.core, ...roots.dom].join('|')})\\b`)
  return {
    name: 'vue-lazy-features',
    apply: 'build',
    enforce: 'post',
    async buildStart() {
      const vue = await this.resolve('vue')
      const dom = vue && (await this.resolve('@vue/runtime-dom', vue.id))
      const core = dom && (await this.resolve('@vue/runtime-core', dom.id))
      if (!core || !dom) this.error('vue-lazy-features: the runtime modules were not found')
      files = { core: core.id, dom: dom.id }
      const split = splitRuntime(readFileSync(core.id, 'utf8'), readFileSync(dom.id, 'utf8'), roots)
      const coreImport = (b: ImportBinding) => ({ source: b.source, imported: b.imported })
      const domImport = (b: ImportBinding) =>
        b.source === '@vue/runtime-core' && split.core.movedExports.has(b.imported)
          ? { source: CORE_ID, imported: b.imported }
          : b
      texts = new Map([
        [core.id, split.core.kept],
        [dom.id, split.dom.kept],
        [`\0${CORE_ID}`, lazyModule(split.core, core.id, coreImport)],
        [`\0${DOM_ID}`, lazyModule(split.dom, dom.id, domImport)],
      ])
      moved = new Map([
        ...[...split.core.movedExports.keys()].map((n) => [n, CORE_ID] as const),
        ...[...split.dom.movedExports.keys()].map((n) => [n, DOM_ID] as const),
      ])
    },
    resolveId(source, importer) {
      if (source === CORE_ID || source === DOM_ID) return `\0${source}`
      // The moved code's own imports resolve as they did from their runtime module.
      if (importer === `\0${CORE_ID}` && files) return this.resolve(source, files.core)
      if (importer === `\0${DOM_ID}` && files) return this.resolve(source, files.dom)
      return undefined
    },
    load(id) {
      return texts?.get(id)
    },
    transform(code, id) {
      if (!moved || texts?.has(id) || !pattern.test(code) || !/from\s*["'](vue|@vue\/runtime-(dom|core))["']/.test(code))
        return undefined
      try {
        const out = rewriteVueImports(code, moved)
        return out === undefined ? undefined : { code: out, map: null }
      } catch (error) {
        this.error(`vue-lazy-features: ${id}: ${(error as Error).message}`)
      }
    },
  }
}
