// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readSimulation, simulatedRequests, simulationLines } from './benchLantern.mjs';

const ORIGIN = 'http://127.0.0.1:8785';
// A simulation's events as Lighthouse writes them: ts in microseconds from an
// arbitrary base, a request's send, response and finish as separate events,
// and not in start order (the app's chunk was sent before the table, written after).
const send = (id: string, ts: number, path: string, priority: string) => ({ name: 'ResourceSendRequest', ts, args: { data: { requestId: id, url: ORIGIN + path, priority } } });
const finish = (id: string, ts: number, bytes: number) => ({ name: 'ResourceFinish', ts, args: { data: { requestId: id, encodedDataLength: bytes } } });
const events = [
  { name: 'TracingStartedInPage', ts: 999_900_000, args: { data: {} } },
  send('1', 1_000_000_000, '/', 'VeryHigh'),
  { name: 'ResourceReceiveResponse', ts: 1_000_302_510, args: { data: { requestId: '1' } } },
  finish('1', 1_000_605_020, 1394),
  send('3', 1_000_907_000, '/assets/appStart.js', 'Low'),
  send('2', 1_000_605_020, '/assets/ar.js', 'Low'),
  finish('2', 1_001_057_000, 6656),
  finish('3', 1_002_110_000, 95_027),
  // Sent in the simulation, never finished before its end.
  send('4', 1_002_110_000, '/api/rest//home_page_builder', 'High'),
  { name: 'Task', ts: 1_000_605_020, dur: 53_000 },
  { name: 'Task', ts: 1_002_110_000, dur: 9_000 },
];

describe('the requests of a simulated largest paint', () => {
  it('lists each request in start order, in ms from the document and in KB on the wire', () => {
    const { requests } = simulatedRequests(events);
    expect(requests.map((r) => [r.url.slice(ORIGIN.length), r.priority, Math.round(r.start), Math.round(r.end), Number(r.kb.toFixed(1))])).toEqual([
      ['/', 'VeryHigh', 0, 605, 1.4],
      ['/assets/ar.js', 'Low', 605, 1057, 6.5],
      ['/assets/appStart.js', 'Low', 907, 2110, 92.8],
      ['/api/rest//home_page_builder', 'High', 2110, NaN, 0],
    ]);
  });

  it('gives the main-thread tasks from the same zero', () => {
    expect(simulatedRequests(events).tasks).toEqual([
      { start: expect.closeTo(605, 0) as number, duration: 53 },
      { start: 2110, duration: 9 },
    ]);
  });

  it('prints paths without the origin and an unfinished request without an end', () => {
    const lines = simulationLines({ estimate: 'optimistic', ...simulatedRequests(events) }, ORIGIN);
    expect(lines[0]).toBe('  optimistic estimate: 4 requests, 100.7 KB; main-thread tasks (start+ms): 605+53 2110+9');
    expect(lines[3]).toBe('      907  2110   92.8 KB Low      /assets/appStart.js');
    expect(lines[4]).toBe('     2110   n/a    0.0 KB High     /api/rest//home_page_builder');
  });
});

describe('reading a saved simulation back', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('reads the estimates saved beside the report, in either trace form, and skips one not written', () => {
    dir = mkdtempSync(join(tmpdir(), 'bench-lantern-'));
    const prefix = join(dir, 'start-1');
    writeFileSync(`${prefix}-optimisticLargestContentfulPaint.trace.json`, JSON.stringify({ traceEvents: events }));
    expect(readSimulation(prefix).map((s) => [s.estimate, s.requests.length])).toEqual([['optimistic', 4]]);
    writeFileSync(`${prefix}-pessimisticLargestContentfulPaint.trace.json`, JSON.stringify(events.slice(0, 4)));
    expect(readSimulation(prefix).map((s) => [s.estimate, s.requests.length])).toEqual([
      ['optimistic', 4],
      ['pessimistic', 1],
    ]);
  });
});
