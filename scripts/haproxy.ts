import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const PROGRAM = '/usr/sbin/haproxy';

/** HAProxy from Debian's packages, installed when missing (as root, the way CI and sessions run). */
export function ensureHaproxy(report: (line: string) => void): string {
  if (existsSync(PROGRAM)) return PROGRAM;
  if (process.getuid?.() !== 0) {
    throw new Error('HAProxy is not installed and this is not root: run `sudo apt-get install haproxy` first');
  }
  report('Installing HAProxy from the Debian packages…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const install = () =>
    spawnSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'haproxy'], { env, stdio: 'inherit' });
  // A fresh machine has no package lists yet.
  if (install().status !== 0) {
    spawnSync('apt-get', ['update', '-qq'], { env, stdio: 'inherit' });
    if (install().status !== 0) throw new Error('apt-get could not install haproxy');
  }
  if (!existsSync(PROGRAM)) throw new Error(`haproxy was installed but ${PROGRAM} is missing`);
  return PROGRAM;
}

export type Backend = { name: string; port: number };

export type BalancerOptions = {
  port: number;
  backends: Backend[];
  /** Where HAProxy's admin socket goes. */
  folder: string;
};

/**
 * Sends each request to the instance with the fewest open connections, adds X-Forwarded-For, and
 * names the instance that answered in X-Served-By. An instance that refuses a connection is taken
 * out at once and its request tried on another; health checks take it out within a second. Only
 * requests that ended badly are logged, on standard output: their X-Request-Id, the instance, how
 * they ended and the status.
 */
export function haproxyConfig({ port, backends, folder }: BalancerOptions): string {
  return [
    'global',
    `  stats socket ${join(folder, 'haproxy.sock')} mode 600 level admin`,
    // No maxconn: HAProxy takes as many connections as the open-file limit allows.
    '  nbthread 4',
    '  log stdout format raw local0',
    '',
    'defaults',
    '  mode http',
    '  log global',
    '  option dontlognull',
    '  option dontlog-normal',
    '  log-format "%[capture.req.hdr(0)] %s %ts %ST"',
    '  option forwardfor',
    '  option redispatch',
    '  retries 3',
    // A request the instance closed on without a word (it died) goes to another one; an answer
    // already under way cannot be taken back, and stays cut.
    '  retry-on conn-failure empty-response',
    '  timeout connect 1s',
    '  timeout queue 5s',
    '  timeout http-request 30s',
    '  timeout http-keep-alive 60s',
    // Longer than the instances' own connection timeout, so they decide when a stream is idle.
    '  timeout client 130s',
    '  timeout server 130s',
    // A loaded instance answers its check late; only a refused connection takes it out at once.
    '  timeout check 3s',
    '',
    'frontend talvora',
    `  bind 127.0.0.1:${port}`,
    '  http-request capture req.hdr(x-request-id) len 64',
    '  default_backend instances',
    '',
    'backend instances',
    '  balance leastconn',
    '  option httpchk',
    '  http-check send meth GET uri /remote-config',
    '  http-check expect status 200',
    '  http-after-response set-header X-Served-By %s',
    '  default-server check inter 500ms fastinter 250ms downinter 1s fall 2 rise 2 observe layer4 error-limit 1 on-error mark-down',
    ...backends.map((backend) => `  server ${backend.name} 127.0.0.1:${backend.port}`),
    '',
  ].join('\n');
}

/** A request HAProxy logged as ended badly. */
export type LoggedFailure = { requestId: string; server: string; termination: string; status: number };

export type Balancer = {
  process: ChildProcess;
  /** The requests that ended badly so far. */
  failures(): LoggedFailure[];
  /** HAProxy's view of an instance: its state ("UP", "DOWN", …) and its sessions open now. */
  server(name: string): Promise<{ status: string; current: number }>;
  stop(): Promise<void>;
};

/** Asks the admin socket one question; its whole answer. */
function ask(socketPath: string, command: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(socketPath, () => socket.end(`${command}\n`));
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (part: string) => (answer += part));
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

export async function startHaproxy(program: string, options: BalancerOptions): Promise<Balancer> {
  const configPath = join(options.folder, 'haproxy.cfg');
  writeFileSync(configPath, haproxyConfig(options));
  const check = spawnSync(program, ['-c', '-q', '-f', configPath], { encoding: 'utf8' });
  if (check.status !== 0) throw new Error(`HAProxy refused its configuration: ${check.stderr}${check.stdout}`);
  const child = spawn(program, ['-db', '-f', configPath], { stdio: ['ignore', 'pipe', 'pipe'] });
  const failures: LoggedFailure[] = [];
  // Alerts ("Server … is DOWN") go to the same place; only the request lines have this shape.
  createInterface({ input: child.stdout! }).on('line', (line) => {
    const fields = /^(\S+) (\S+) (\S{2,4}) (-?\d+)$/.exec(line);
    if (fields)
      failures.push({ requestId: fields[1], server: fields[2], termination: fields[3], status: Number(fields[4]) });
  });
  const socketPath = join(options.folder, 'haproxy.sock');
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let errors = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (part: string) => (errors = (errors + part).slice(-4000)));
  // Ready once the admin socket answers.
  for (let attempt = 0; ; attempt += 1) {
    if (child.exitCode !== null) throw new Error(`HAProxy stopped right after it started:\n${errors}`);
    const answer = await ask(socketPath, 'show info').catch(() => '');
    if (answer.includes('Name: HAProxy')) break;
    if (attempt > 100) throw new Error('HAProxy did not come up');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    process: child,
    failures: () => [...failures],
    async server(name) {
      const [header, ...rows] = (await ask(socketPath, 'show stat')).split('\n');
      const columns = header.replace(/^# /, '').split(',');
      const row = rows.map((line) => line.split(',')).find((fields) => fields[1] === name);
      if (row === undefined) throw new Error(`HAProxy knows no server ${name}`);
      const field = (column: string) => row[columns.indexOf(column)];
      return { status: field('status'), current: Number(field('scur')) };
    },
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
