// `node scripts/bench-trace.mjs <trace.json>...`: where the long tasks of a tap went, from the
// traces a benchmark writes with BENCH_TRACE=dir (BENCH_MINIFY=0 keeps the code's own names).
// Per task over 50 ms on the page's main thread: its biggest pieces (script run, chunk
// evaluation, style recalculation, layout, paint) and the functions that used the most time.
import { readFileSync } from 'node:fs'
import { basename } from 'node:path'
import { pathToFileURL } from 'node:url'

const LONG_MS = Number(process.env.BENCH_LONG_MS || 50)
/** Pieces of a task worth naming: what a page's code or the browser spent the time on. */
const PIECES = new Set([
  'FunctionCall',
  'EvaluateScript',
  'v8.evaluateModule',
  'v8.compile',
  'v8.compileModule',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'ParseHTML',
  'ParseAuthorStyleSheet',
  'MajorGC',
  'MinorGC',
  'V8.GC_MC_BACKGROUND_MARKING',
  'RunMicrotasks',
  'HitTest',
  'Decode Image',
])

/** The renderer main thread of the page: the busiest CrRendererMain. */
function mainThread(events) {
  const names = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  let best
  let bestCount = -1
  for (const n of names) {
    const count = events.filter((e) => e.pid === n.pid && e.tid === n.tid && e.name === 'RunTask').length
    if (count > bestCount) [best, bestCount] = [n, count]
  }
  return best && { pid: best.pid, tid: best.tid }
}

function name(frame) {
  const where = frame.url ? `${basename(frame.url).split('?')[0]}:${frame.lineNumber + 1}` : ''
  return `${frame.functionName || '(anonymous)'} ${where}`.trim()
}

/** Self time per function from the CPU profile samples, in [from, to] µs. */
function functionTimes(events, thread, from, to) {
  const byId = new Map()
  const profiles = new Map()
  for (const e of events) {
    if (e.pid !== thread.pid) continue
    if (e.name === 'Profile') profiles.set(e.id, { time: e.args.data.startTime, nodes: new Map() })
    if (e.name !== 'ProfileChunk') continue
    const p = profiles.get(e.id)
    if (!p) continue
    const data = e.args.data
    for (const node of data.cpuProfile?.nodes ?? []) p.nodes.set(node.id, node)
    const samples = data.cpuProfile?.samples ?? []
    const deltas = data.timeDeltas ?? []
    samples.forEach((id, i) => {
      const before = p.time
      p.time += deltas[i] ?? 0
      if (p.time < from || p.time > to) return
      const node = p.nodes.get(id)
      const frame = node?.callFrame
      if (!frame || ['(idle)', '(program)', '(root)'].includes(frame.functionName)) return
      // A browser function (no address) is named with the page code that called it.
      let key = name(frame)
      for (
        let up = node;
        !frame.url && up?.parent !== undefined && key.split(' < ').length < (Number(process.env.BENCH_STACK) || 4);
      ) {
        up = p.nodes.get(up.parent)
        if (up?.callFrame.url) key += ` < ${name(up.callFrame)}`
      }
      byId.set(key, (byId.get(key) ?? 0) + (p.time - before))
    })
  }
  return [...byId].sort((a, b) => b[1] - a[1])
}

/** The long tasks of one trace, each with its pieces and hottest functions. */
export function longTasks(events) {
  const thread = mainThread(events)
  if (!thread) return []
  const own = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X')
  const tasks = own.filter((e) => e.name === 'RunTask' && e.dur / 1000 > LONG_MS).sort((a, b) => a.ts - b.ts)
  return tasks.map((task) => {
    const end = task.ts + task.dur
    const inside = own.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= end && PIECES.has(e.name))
    const pieces = new Map()
    for (const e of inside) {
      const what =
        e.name === 'FunctionCall' || e.name === 'EvaluateScript' || e.name === 'v8.evaluateModule'
          ? `${e.name} ${basename(e.args?.data?.url ?? e.args?.data?.fileName ?? '').split('?')[0]}`.trim()
          : e.name
      pieces.set(what, (pieces.get(what) ?? 0) + e.dur)
    }
    return {
      ms: task.dur / 1000,
      pieces: [...pieces].sort((a, b) => b[1] - a[1]).map(([what, us]) => [what, us / 1000]),
      functions: functionTimes(events, thread, task.ts, end).map(([what, us]) => [what, us / 1000]),
    }
  })
}

function main() {
  for (const file of process.argv.slice(2)) {
    const { traceEvents } = JSON.parse(readFileSync(file, 'utf8'))
    const tasks = longTasks(traceEvents)
    console.log(`\n${basename(file)}: ${tasks.length} task(s) over ${LONG_MS} ms`)
    for (const task of tasks) {
      console.log(`  task ${task.ms.toFixed(0)} ms`)
      for (const [what, ms] of task.pieces.slice(0, 8)) console.log(`    ${ms.toFixed(1).padStart(6)} ms  ${what}`)
      console.log('    hottest functions (self time):')
      for (const [what, ms] of task.functions.slice(0, 12)) console.log(`      ${ms.toFixed(1).padStart(6)} ms  ${what}`)
    }
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) main()
