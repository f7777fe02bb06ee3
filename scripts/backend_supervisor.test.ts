/*
 * Exercises superviseBackend against real child processes: a small Node script is written to a
 * temporary folder, and environment variables decide whether it crashes, never comes up or keeps
 * running. The supervisor's callbacks append to plain arrays, and each test awaits finished before
 * it reads the reports, since that promise settles only when no further restart will follow.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CRASH_TAIL_LINES, superviseBackend, type SupervisorOptions } from './backend_supervisor';

/** A stand-in backend: a Node script that says it is up, logs, and then does what the run asks. */
function backendScript(folder: string): string {
  const path = join(folder, 'backend.js');
  // Each restart is a new process, so the run number lives in the file named by COUNT: no file
  // gives run 1, a stored 1 gives run 2. Without NEVER_UP or CRASH the interval keeps the process
  // alive until it is killed.
  writeFileSync(
    path,
    [
      "const fs = require('node:fs');",
      "const runs = Number(fs.existsSync(process.env.COUNT) ? fs.readFileSync(process.env.COUNT, 'utf8') : 0) + 1;",
      'fs.writeFileSync(process.env.COUNT, String(runs));',
      "if (process.env.NEVER_UP) { console.error('port in use'); process.exit(2); }",
      "console.log('listening on http://127.0.0.1:1');",
      'for (let line = 1; line <= 30; line++) console.log(`run ${runs} line ${line}`);',
      "if (process.env.CRASH) { console.error('boom in run ' + runs); process.exit(3); }",
      'setInterval(() => {}, 1000);',
    ].join('\n'),
  );
  return path;
}

function supervised(env: Record<string, string>) {
  const folder = mkdtempSync(join(tmpdir(), 'supervisor-'));
  const reports: string[] = [];
  const logged: string[] = [];
  const ups: string[] = [];
  const options: SupervisorOptions = {
    command: process.execPath,
    args: [backendScript(folder)],
    env: { ...process.env, COUNT: join(folder, 'count'), ...env },
    onLine: (line) => logged.push(line),
    onUp: (address) => ups.push(address),
    report: (text) => reports.push(text),
    logName: 'logs/backend.log',
  };
  return { supervisor: superviseBackend(options), reports, logged, ups };
}

describe('the backend beside Metro', () => {
  test('a crash is reported with its exit code and last log lines, restarted once, then left down', async () => {
    const { supervisor, reports, logged, ups } = supervised({ CRASH: '1' });
    expect(await supervisor.finished).toBe('crashed');
    expect(ups).toEqual(['http://127.0.0.1:1', 'http://127.0.0.1:1']);
    expect(reports).toHaveLength(2);
    expect(reports[0]).toMatch(
      /^The backend crashed \(exit code 3\); restarting it once\.\nLast lines of logs\/backend\.log:\n/,
    );
    expect(reports[0]).toContain('boom in run 1');
    expect(reports[1]).toMatch(/^The backend crashed again \(exit code 3\); it stays down/);
    expect(reports[1]).toContain('boom in run 2');
    // Only the tail of a run, not what came before it.
    const tail = reports[0].split('\n').slice(2, -1);
    expect(tail).toHaveLength(CRASH_TAIL_LINES);
    expect(tail.at(-1)).toBe('boom in run 1');
    expect(reports[0]).not.toContain('run 1 line 1\n');
    // The log still gets every line.
    expect(logged).toContain('run 1 line 1');
    expect(logged).toContain('run 2 line 30');
  });

  test('a backend that never comes up says why, and is not restarted', async () => {
    const { supervisor, reports, ups } = supervised({ NEVER_UP: '1' });
    expect(await supervisor.finished).toBe('never-up');
    expect(ups).toEqual([]);
    expect(reports).toEqual(['The backend could not start (exit code 2):\nport in use\n']);
  });

  test('stopping it is no crash', async () => {
    const { supervisor, reports, ups } = supervised({});
    while (ups.length === 0) await new Promise((resolve) => setTimeout(resolve, 20));
    // The supervisor sets its stopping flag before it sends SIGTERM, so the exit this causes ends
    // as stopped, with no report and no restart.
    await supervisor.stop();
    expect(await supervisor.finished).toBe('stopped');
    expect(reports).toEqual([]);
  });
});
