// The renderer's main thread in a window of a Chromium trace, split into what it did: each event's own time (less
// the events it holds) added to its kind, and the rest of the window idle.

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: { type?: string } }
}

export const TRACE_CATEGORIES = ['devtools.timeline', 'v8', 'v8.execute', 'blink.user_timing']

const KINDS: [RegExp, string][] = [
  [
    /^(v8\.compile|v8\.compileModule|V8\.CompileCode|v8\.parseOnBackground|V8\.ScriptCompiler|v8\.produceModuleCache)/,
    'script compiled',
  ],
  [/^(ParseAuthorStyleSheet|UpdateLayoutTree|RecalculateStyles|ScheduleStyleRecalculation)$/, 'style'],
  [/^(Layout|UpdateLayout|IntersectionObserverController::computeIntersections)$/, 'layout'],
  [/^(Paint|PrePaint|Layerize|Commit|UpdateLayer|CompositeLayers|PaintImage|Decode Image|ImageDecodeTask)$/, 'paint'],
  [
    /^(ParseHTML|ResourceReceivedData|ResourceFinish|ResourceSendRequest|ResourceReceiveResponse)$/,
    'network and parsing',
  ],
  [/^(MajorGC|MinorGC|V8\.GC.*|BlinkGC.*)$/, 'garbage collection'],
  [
    /^(FunctionCall|EvaluateScript|v8\.evaluateModule|v8\.run|V8\.Execute|RunMicrotasks|TimerFire|FireAnimationFrame|EventDispatch|v8\.callFunction|HitTest)$/,
    'script run',
  ],
]

const kindOf = (name: string) => KINDS.find(([re]) => re.test(name))?.[1] ?? 'other browser work'

/**
 * The main thread's time in the `ms` milliseconds from the start of the trace's first click, by kind, the largest
 * first; `idle` is what no event covers (files awaited, the frame awaited).
 */
export function mainThreadSplit(trace: Buffer, ms: number): [string, number][] {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents
  const click = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click')
  if (!click) return []
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === click.pid && e.args?.name === 'CrRendererMain',
  )
  const start = click.ts
  const end = start + ms * 1000
  const spans = events
    .filter((e) => e.ph === 'X' && e.pid === click.pid && e.tid === (main?.tid ?? click.tid) && e.dur)
    .map((e) => ({ kind: kindOf(e.name), from: Math.max(e.ts, start), to: Math.min(e.ts + e.dur!, end) }))
    .filter((s) => s.to > s.from)
    .sort((a, b) => a.from - b.from || b.to - a.to)
  // each span's own time: its length less the spans nested in it
  const spent = new Map<string, number>()
  const open: { kind: string; to: number; own: number }[] = []
  let busy = 0
  const close = (until: number) => {
    while (open.length && open[open.length - 1].to <= until) {
      const done = open.pop()!
      spent.set(done.kind, (spent.get(done.kind) ?? 0) + done.own)
    }
  }
  for (const span of spans) {
    close(span.from)
    const parent = open[open.length - 1]
    const length = span.to - span.from
    if (parent) parent.own -= length
    else busy += length
    open.push({ kind: span.kind, to: span.to, own: length })
  }
  close(Number.POSITIVE_INFINITY)
  spent.set('idle: files and the frame awaited', end - start - busy)
  return [...spent].map(([kind, us]): [string, number] => [kind, us / 1000]).sort((a, b) => b[1] - a[1])
}
