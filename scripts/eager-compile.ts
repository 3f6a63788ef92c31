// V8 compiles a function the first time it is called, on the main thread and in the middle of
// whatever task called it: building the first screen, or the tap that opens a page. The first
// screen's chunks call nearly every function they hold while that screen is built, and a page's
// chunk while it mounts, so the build marks those chunks with V8's compile hint, which has the
// whole file compiled as it loads (for a page, while its code is fetched ahead of the tap).
import type { Plugin } from 'vite'

/** V8's hint, read on a file's first line: compile every function of the file at once. */
export const EAGER_HINT = '//# allFunctionsCalledOnLoad'

/** The part of an output chunk this plugin reads and writes. */
export interface HintedChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  imports: string[]
  moduleIds: string[]
  code: string
  map?: { mappings: string } | null
}

/** The entry chunks and every chunk they import statically: what runs before the first screen. */
export function firstScreenChunks(chunks: Iterable<HintedChunk>): HintedChunk[] {
  const byName = new Map([...chunks].map((c) => [c.fileName, c]))
  const found = new Map<string, HintedChunk>()
  const visit = (chunk: HintedChunk | undefined) => {
    if (!chunk || found.has(chunk.fileName)) return
    found.set(chunk.fileName, chunk)
    for (const name of chunk.imports) visit(byName.get(name))
  }
  for (const chunk of byName.values()) if (chunk.isEntry) visit(chunk)
  return [...found.values()]
}

/** Puts the hint on the chunk's first line; a source map's lines move down by the one added. */
export function addEagerHint(chunk: HintedChunk): void {
  if (chunk.code.startsWith(EAGER_HINT)) return
  chunk.code = `${EAGER_HINT}\n${chunk.code}`
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
}

/**
 * The chunks to hint: the first screen's, and every chunk made only of modules `own` names (the
 * app's pages and components and the kit's), whose functions a page's mount mostly calls. A
 * library's chunk is left to compile as it is used: a page calls a small part of it.
 */
export function chunksToHint(chunks: readonly HintedChunk[], own: RegExp): HintedChunk[] {
  const first = firstScreenChunks(chunks)
  return [...first, ...chunks.filter((c) => !first.includes(c) && c.moduleIds.every((id) => own.test(id)))]
}

/** The build plugin. It runs after the bundler's own last edits, so the hint stays the first line. */
export function eagerCompile(own: RegExp): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c as HintedChunk] : []))
        for (const chunk of chunksToHint(chunks, own)) addEagerHint(chunk)
      },
    },
  }
}
