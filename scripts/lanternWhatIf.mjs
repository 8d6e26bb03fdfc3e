// What Lighthouse's simulated start would give with some requests taken out
// or of another size, without building anything: the artifacts a bench run
// saved (BENCH_LANTERN=<folder>: start-N-artifacts) are copied, their
// DevTools log edited and audited again by Lighthouse (-A, no browser).
//   node scripts/lanternWhatIf.mjs <artifacts folder> '{"drop":["icon\\.svg"],"size":{"appStart-.*\\.js$":70000}}'
// "drop": requests whose URL matches are left out; "size": a matching
// request's bytes on the wire. Prints the largest and first contentful paint,
// then the largest paint's simulated requests (scripts/benchLantern.mjs).
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { readSimulation, simulationLines } from './benchLantern.mjs';

/** The DevTools log with `edits` applied; the log itself is left as it was. */
export function editDevtoolsLog(log, edits) {
  const drop = (edits.drop ?? []).map((r) => new RegExp(r));
  const sizes = Object.entries(edits.size ?? {}).map(([r, bytes]) => [new RegExp(r), bytes]);
  const urls = new Map();
  for (const e of log) if (e.method === 'Network.requestWillBeSent') urls.set(e.params.requestId, e.params.request.url);
  const out = [];
  for (const entry of log) {
    const id = entry.params?.requestId;
    const url = id === undefined ? undefined : urls.get(id);
    if (url === undefined) {
      out.push(entry);
      continue;
    }
    if (drop.some((r) => r.test(url))) continue;
    const size = sizes.find(([r]) => r.test(url));
    if (!size) {
      out.push(entry);
      continue;
    }
    // The simulation takes a request's bytes from its finish; the chunks received on the way add up to it.
    const e = structuredClone(entry);
    if (e.method === 'Network.loadingFinished') e.params.encodedDataLength = size[1];
    if (e.method === 'Network.dataReceived') e.params.encodedDataLength = 0;
    out.push(e);
  }
  return out;
}

function main([artifacts, editsText = '{}']) {
  if (!artifacts) throw new Error('usage: node scripts/lanternWhatIf.mjs <artifacts folder> [edits as JSON]');
  const edits = JSON.parse(editsText);
  const work = mkdtempSync(join(tmpdir(), 'tobrik-whatif-'));
  try {
    const copy = join(work, 'artifacts');
    cpSync(artifacts, copy, { recursive: true });
    const logFile = join(copy, 'defaultPass.devtoolslog.json');
    writeFileSync(logFile, JSON.stringify(editDevtoolsLog(JSON.parse(readFileSync(logFile, 'utf8')), edits)));
    const require = createRequire(import.meta.url);
    const pkg = require.resolve('lighthouse/package.json');
    const cli = join(dirname(pkg), JSON.parse(readFileSync(pkg, 'utf8')).bin.lighthouse);
    const report = join(work, 'start');
    const lighthouse = spawnSync(
      process.execPath,
      [cli, 'http://127.0.0.1/', '--only-categories=performance', '--quiet', `-A=${copy}`, '--output=json', `--output-path=${report}.json`, '--save-assets'],
      { env: { ...process.env, LANTERN_DEBUG: '1' }, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (lighthouse.status !== 0) throw new Error(`Lighthouse failed (${lighthouse.status})`);
    const { audits } = JSON.parse(readFileSync(`${report}.json`, 'utf8'));
    const s = (id) => `${(audits[id].numericValue / 1000).toFixed(3)} s`;
    console.log(`largest contentful paint ${s('largest-contentful-paint')}, first contentful paint ${s('first-contentful-paint')}`);
    for (const estimate of readSimulation(report)) {
      const origin = estimate.requests.length ? new URL(estimate.requests[0].url).origin : '';
      console.log(simulationLines(estimate, origin).join('\n'));
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main(process.argv.slice(2));
