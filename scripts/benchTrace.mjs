// A performance trace of one idle window (BENCH_TRACE=<folder>): the trace
// file for DevTools, and what each main-thread task of the page was spent on,
// grouped by what ran it. Tracing costs the page time of its own, so the
// traced window is taken after the measured one, never in its place.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink', 'cc', 'v8', 'disabled-by-default-v8.gc'];

/** Phases of a frame's main-thread work, by the trace event that holds each. */
const PHASES = [
  ['style', 'Blink.Style.UpdateTime'],
  ['layout', 'Blink.Layout.UpdateTime'],
  ['prepaint', 'PrePaint'],
  ['paint', 'Blink.Paint.UpdateTime'],
  ['layerize', 'Layerize'],
  ['commit', 'Commit'],
];

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Traces the page for `ms` and returns the trace's events. */
export async function traceWindow(cdp, ms) {
  const events = [];
  const collect = (d) => events.push(...d.value);
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: CATEGORIES } });
  await sleep(ms);
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

/** The renderer's main thread: the busiest thread named CrRendererMain. */
function mainThread(events) {
  const counts = new Map();
  for (const e of events) counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`);
  return mains.sort((a, b) => counts.get(b) - counts.get(a))[0];
}

const where = (data) => `${(data.url ?? '').split('/').pop() || '(inline)'}:${data.lineNumber}:${data.columnNumber}`;

/** What ran a task, from the events inside it. */
function kindOf(task, inside) {
  if (inside.some((e) => e.name === 'ProxyMain::BeginMainFrame')) return 'frame';
  const call = inside.find((e) => e.name === 'FunctionCall' && e.args?.data);
  if (inside.some((e) => e.name === 'TimerFire')) return `timer ${call ? where(call.args.data) : ''}`;
  if (call) return `script ${call.args.data.functionName || ''} ${where(call.args.data)}`;
  const posted = inside.find((e) => e.name === 'ThreadControllerImpl::RunTask' && e.args?.src_func) ?? task;
  return posted.args?.src_func ? `task ${posted.args.src_file.split('/').pop()} ${posted.args.src_func}` : 'task';
}

/**
 * Every top-level task of the page's main thread: count and milliseconds by
 * kind, the frames' phases, and garbage collection inside any task. With
 * `span` ({ from, to } in the trace's microseconds), only the tasks that
 * overlap it.
 */
export function accountTasks(events, span = { from: -Infinity, to: Infinity }) {
  const thread = mainThread(events);
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === thread && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const kinds = new Map();
  const phases = new Map(PHASES.map(([label]) => [label, 0]));
  let gc = 0;
  let total = 0;
  let end = -Infinity;
  for (let i = 0; i < onMain.length; i++) {
    const task = onMain[i];
    if ((task.name !== 'RunTask' && task.name !== 'ThreadControllerImpl::RunTask') || task.ts < end) continue;
    end = task.ts + task.dur;
    if (end < span.from || task.ts > span.to) continue;
    const inside = [];
    for (let j = i + 1; j < onMain.length && onMain[j].ts < end; j++) inside.push(onMain[j]);
    const kind = kindOf(task, inside);
    const row = kinds.get(kind) ?? { count: 0, ms: 0 };
    row.count++;
    row.ms += task.dur / 1000;
    kinds.set(kind, row);
    total += task.dur / 1000;
    for (const [label, name] of PHASES) phases.set(label, phases.get(label) + inside.filter((e) => e.name === name).reduce((s, e) => s + e.dur / 1000, 0));
    // The collector's own top-level events; nested ones are inside these.
    gc += inside.filter((e) => /^(MinorGC|MajorGC|V8\.GC_(SCAVENGER|MC)$)/.test(e.name)).reduce((s, e) => s + e.dur / 1000, 0);
  }
  return { total, kinds: [...kinds].map(([kind, row]) => ({ kind, ...row })).sort((a, b) => b.ms - a.ms), phases: Object.fromEntries(phases), gc };
}

/** Traces the window, writes the trace to `folder` as `<name>.json` and prints where its time went. */
export async function traceIdle(cdp, ms, folder, name) {
  const events = await traceWindow(cdp, ms);
  mkdirSync(folder, { recursive: true });
  const file = join(folder, `${name}.json`);
  writeFileSync(file, JSON.stringify({ traceEvents: events }));
  const { total, kinds, phases, gc } = accountTasks(events);
  const f = (v) => v.toFixed(1);
  console.log(`traced idle window, ${name} (${file}): main thread ${f(total)} ms of ${ms} ms (tracing adds its own)`);
  printTasks(kinds, phases, gc);
}

/** Prints what `accountTasks` found: the tasks of 1 ms or more by kind, the rendering phases and garbage collection. */
export function printTasks(kinds, phases, gc) {
  const f = (v) => v.toFixed(1);
  for (const k of kinds) if (k.ms >= 1) console.log(`  ${f(k.ms).padStart(7)} ms ${String(k.count).padStart(4)}x ${k.kind}`);
  console.log(`  rendering phases, in frames and forced by script: ${Object.entries(phases).map(([p, v]) => `${p} ${f(v)}`).join(', ')} ms; garbage collection ${f(gc)} ms`);
}
