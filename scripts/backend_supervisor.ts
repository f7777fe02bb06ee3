import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';

/** How many of the last log lines a crash report shows. */
export const CRASH_TAIL_LINES = 20;

export type SupervisorOptions = {
  command: string;
  args: string[];
  env: NodeJS.ProcessEnv;
  /** Every output line of the backend, as it should go to its log. */
  onLine: (line: string) => void;
  /** The first line that says the backend is up, with its address. */
  onUp: (address: string) => void;
  /** What the developer should read in the terminal. */
  report: (text: string) => void;
  logName: string;
  /** Restarts after a crash; the next crash is final. */
  restarts?: number;
};

export type BackendEnd = 'stopped' | 'never-up' | 'crashed';

export type Supervisor = {
  /** Ends the backend without calling it a crash; resolves once it has exited. */
  stop(): Promise<void>;
  /** Resolves when the backend has stopped for good: stopped, never up, or crashed past its restarts. */
  finished: Promise<BackendEnd>;
};

/**
 * Runs the reference backend beside Metro: a crash is reported with its exit code and the last log
 * lines and answered with one restart, so the web app's dev server keeps running.
 */
export function superviseBackend(options: SupervisorOptions): Supervisor {
  let restartsLeft = options.restarts ?? 1;
  let stopping = false;
  let child: ChildProcess;
  let finish: (end: BackendEnd) => void = () => {};
  const finished = new Promise<BackendEnd>((resolve) => (finish = resolve));

  const start = () => {
    let up = false;
    // Until the backend is up its output is also kept, to say why it could not start.
    const startUpOutput: string[] = [];
    const tail: string[] = [];
    const keep = (line: string) => {
      options.onLine(line);
      tail.push(line);
      if (tail.length > CRASH_TAIL_LINES) tail.shift();
      if (!up) startUpOutput.push(line);
    };
    child = spawn(options.command, options.args, { stdio: ['ignore', 'pipe', 'pipe'], env: options.env });
    const stdout = createInterface({ input: child.stdout! });
    const stderr = createInterface({ input: child.stderr! });
    stdout.on('line', (line) => {
      const listening = /^listening on (\S+)$/.exec(line);
      if (!listening || up) return keep(line);
      up = true;
      options.onUp(listening[1]);
    });
    stderr.on('line', keep);
    // 'close' follows the last output line, so the tail is complete.
    child.on('close', (code, signal) => {
      if (stopping) return finish('stopped');
      const how = code === null ? `signal ${signal}` : `exit code ${code}`;
      if (!up) {
        options.report(`The backend could not start (${how}):\n${startUpOutput.join('\n')}\n`);
        return finish('never-up');
      }
      const last = tail.length > 0 ? `Last lines of ${options.logName}:\n${tail.join('\n')}\n` : '';
      if (restartsLeft <= 0) {
        options.report(`The backend crashed again (${how}); it stays down, the web app keeps running.\n${last}`);
        return finish('crashed');
      }
      restartsLeft -= 1;
      options.report(`The backend crashed (${how}); restarting it once.\n${last}`);
      start();
    });
  };
  start();

  return {
    stop: async () => {
      stopping = true;
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      else finish('stopped');
      await finished;
    },
    finished,
  };
}
