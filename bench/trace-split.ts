// The renderer's main thread in a window of a Chromium trace, split into what it did: each event's own time (less
// the events it holds) added to its kind, and the rest of the window idle.

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: { type?: string; isLoadingMainFrame?: boolean } }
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

type Split = [string, number][]

/** The renderer's main thread of process `pid`, else `fallback`. */
function mainThreadOf(events: TraceEvent[], pid: number, fallback: number): number {
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain',
  )
  return main?.tid ?? fallback
}

/** Each kind's own time on one thread between `start` and `end` (µs), the largest first; the rest is idle. */
function splitOf(events: TraceEvent[], pid: number, tid: number, start: number, end: number): Split {
  const spans = events
    .filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && e.dur)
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

const eventsOf = (trace: Buffer) => (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents

/**
 * The main thread's time in the `ms` milliseconds from the start of the trace's first click, by kind, the largest
 * first; `idle` is what no event covers (files awaited, the frame awaited).
 */
export function mainThreadSplit(trace: Buffer, ms: number): Split {
  const events = eventsOf(trace)
  const click = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click')
  if (!click) return []
  return splitOf(events, click.pid, mainThreadOf(events, click.pid, click.tid), click.ts, click.ts + ms * 1000)
}

/**
 * The main thread's time from a cold load's navigation to its first frame with text painted, by kind (the trace
 * needs the `loading` category for that paint).
 */
export function startSplit(trace: Buffer): Split {
  const events = eventsOf(trace)
  const painted = events.find((e) => e.name === 'firstContentfulPaint')
  if (!painted) return []
  const navigation = events.find(
    (e) => e.name === 'navigationStart' && e.pid === painted.pid && e.args?.data?.isLoadingMainFrame,
  )
  if (!navigation) return []
  return splitOf(events, painted.pid, mainThreadOf(events, painted.pid, painted.tid), navigation.ts, painted.ts)
}
