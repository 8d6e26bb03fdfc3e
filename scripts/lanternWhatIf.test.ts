// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { editDevtoolsLog } from './lanternWhatIf.mjs';

// A start's log as Chromium gave it: a request's events share its id, and only
// the first names its URL; a page event has no request at all.
const request = (id: string, url: string, bytes: number) => [
  { method: 'Network.requestWillBeSent', params: { requestId: id, request: { url } } },
  { method: 'Network.responseReceived', params: { requestId: id } },
  { method: 'Network.dataReceived', params: { requestId: id, encodedDataLength: Math.round(bytes / 2) } },
  { method: 'Network.dataReceived', params: { requestId: id, encodedDataLength: bytes - Math.round(bytes / 2) } },
  { method: 'Network.loadingFinished', params: { requestId: id, encodedDataLength: bytes } },
];
/**
 * Five events for each of the three requests and one page event make 16 entries; the page event's
 * empty params give an undefined requestId.
 */
const log = [
  ...request('1', 'http://127.0.0.1:8785/', 1394),
  { method: 'Page.frameNavigated', params: {} },
  ...request('2', 'http://127.0.0.1:8785/assets/appStart-CRpJxrFU.js', 95_027),
  ...request('3', 'http://127.0.0.1:8785/icons/icon.svg', 707),
];
/**
 * Pairs each finish event's request id with its byte total, in log order, so one comparison covers
 * ids, sizes and order.
 */
const finished = (entries: ReturnType<typeof editDevtoolsLog>) =>
  entries.filter((e) => e.method === 'Network.loadingFinished').map((e) => [e.params.requestId, e.params.encodedDataLength]);

describe('a saved start with requests edited', () => {
  it('leaves out every event of a dropped request and keeps the rest in order', () => {
    const out = editDevtoolsLog(log, { drop: ['icon\\.svg$'] });
    // 16 entries less the five of request 3 leave 11.
    expect(out).toHaveLength(log.length - 5);
    expect(out.every((e) => e.params.requestId !== '3')).toBe(true);
    // The first six are request 1's five events and the page event, which has no id to match.
    expect(out.map((e) => e.method).slice(0, 6)).toEqual(log.map((e) => e.method).slice(0, 6));
  });

  it('gives a resized request its new bytes at its finish, with nothing counted on the way', () => {
    const out = editDevtoolsLog(log, { size: { 'appStart-.*\\.js$': 70_000 } });
    expect(finished(out)).toEqual([
      ['1', 1394],
      ['2', 70_000],
      ['3', 707],
    ]);
    // The log holds 47,514 and 47,513 here; both events stay but count zero, so the 70,000 is not
    // added to the old bytes.
    expect(out.filter((e) => e.params.requestId === '2' && e.method === 'Network.dataReceived').map((e) => e.params.encodedDataLength)).toEqual([0, 0]);
  });

  it('leaves the saved log as it was', () => {
    // Taken as text before the call, since the cases share this log and an in-place edit would
    // also change a kept reference.
    const before = JSON.stringify(log);
    editDevtoolsLog(log, { drop: ['icon'], size: { appStart: 1 } });
    expect(JSON.stringify(log)).toBe(before);
  });
});
