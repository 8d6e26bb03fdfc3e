// Lighthouse does not time the start page's largest paint in the browser: it
// replays the page's requests and main-thread tasks on a simulated slow
// network (see the README, "Where the time still goes"). With LANTERN_DEBUG
// and --save-assets it writes each simulation as a trace; these read the
// largest paint's two estimates back as the requests and tasks in them.
import { existsSync, readFileSync } from 'node:fs';

/** The two estimates Lighthouse averages into its largest contentful paint. */
export const ESTIMATES = ['optimistic', 'pessimistic'];

/**
 * The simulated requests of one estimate in the order they start, and its
 * main-thread tasks, in ms from the document's request. A request the
 * simulation never finished has no end (NaN).
 */
export function simulatedRequests(events) {
  const requests = new Map();
  const tasks = [];
  for (const e of events) {
    const data = e.args?.data;
    if (e.name === 'Task') tasks.push({ ts: e.ts, dur: e.dur ?? 0 });
    if (!data?.requestId) continue;
    const r = requests.get(data.requestId) ?? { url: '', priority: '', sent: NaN, finished: NaN, bytes: 0 };
    requests.set(data.requestId, r);
    if (e.name === 'ResourceSendRequest') Object.assign(r, { url: data.url ?? '', priority: data.priority ?? '', sent: e.ts });
    if (e.name === 'ResourceFinish') Object.assign(r, { finished: e.ts, bytes: data.encodedDataLength ?? 0 });
  }
  const sent = [...requests.values()].filter((r) => r.url !== '' && !Number.isNaN(r.sent));
  const zero = Math.min(...sent.map((r) => r.sent));
  const ms = (ts) => (ts - zero) / 1000;
  return {
    requests: sent
      .sort((a, b) => a.sent - b.sent)
      .map((r) => ({ url: r.url, priority: r.priority, start: ms(r.sent), end: ms(r.finished), kb: r.bytes / 1024 })),
    tasks: tasks.sort((a, b) => a.ts - b.ts).map((t) => ({ start: ms(t.ts), duration: t.dur / 1000 })),
  };
}

/** The estimates' traces saved beside `prefix` (the Lighthouse report's path without .json), read back. */
export function readSimulation(prefix) {
  const out = [];
  for (const estimate of ESTIMATES) {
    const file = `${prefix}-${estimate}LargestContentfulPaint.trace.json`;
    if (!existsSync(file)) continue;
    const trace = JSON.parse(readFileSync(file, 'utf8'));
    out.push({ estimate, ...simulatedRequests(Array.isArray(trace) ? trace : trace.traceEvents ?? []) });
  }
  return out;
}

/** One line a request: start and end in ms, its bytes on the wire, priority, path. */
export function simulationLines({ estimate, requests, tasks }, origin) {
  const kb = requests.reduce((sum, r) => sum + r.kb, 0);
  const lines = [`  ${estimate} estimate: ${requests.length} requests, ${kb.toFixed(1)} KB; main-thread tasks (start+ms): ${tasks.map((t) => `${t.start.toFixed(0)}+${t.duration.toFixed(0)}`).join(' ')}`];
  for (const r of requests) {
    const end = Number.isNaN(r.end) ? '  n/a' : r.end.toFixed(0).padStart(5);
    lines.push(`    ${r.start.toFixed(0).padStart(5)} ${end} ${r.kb.toFixed(1).padStart(6)} KB ${r.priority.padEnd(8)} ${r.url.startsWith(origin) ? r.url.slice(origin.length) : r.url}`);
  }
  return lines;
}
