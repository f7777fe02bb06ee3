/**
 * `npm run cluster [-- --instances N --port P]`: a throwaway PostgreSQL, N instances of the reference
 * backend sharing it, and HAProxy in front of them, all on loopback. Runs until Ctrl-C, then stops
 * everything and removes the database.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { closeSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

import { startThrowawayPostgres } from '../server/testing/throwaway_postgres';
import { freshDevSettings, readEnvFile } from './dev_settings';
import { freePort } from './free_port';
import { type Balancer, ensureHaproxy, startHaproxy } from './haproxy';

const ROOT = resolve(__dirname, '..');
/** Each instance's log, kept after the cluster stops. */
const LOG_DIR = join(ROOT, 'logs', 'cluster');
/** The settings every instance of one cluster must share. */
const SHARED = ['CHAT_CREDENTIALS', 'COMPLETION_SIGNING_KEY', 'PROFILE_SERVICE_KEY'] as const;

export type Instance = { name: string; url: string; port: number; process: ChildProcess };

export type Cluster = {
  /** The balancer's address: the one address clients use. */
  url: string;
  instances: Instance[];
  balancer: Balancer;
  /** Ends the instance at once, as a crash would. */
  kill(instance: Instance): void;
  stop(): Promise<void>;
};

export type ClusterOptions = {
  instances: number;
  /** The balancer's port; 0 picks a free one. */
  port: number;
  /** Settings for every instance over the defaults; credentials come from .env.local or fresh ones. */
  settings?: Record<string, string>;
  report?: (line: string) => void;
};

/**
 * Starts one instance and resolves with its address once it says it listens. Its log goes straight
 * to a file: written through this process, a busy instance would wait on it.
 */
function startInstance(name: string, env: NodeJS.ProcessEnv): Promise<Instance> {
  mkdirSync(LOG_DIR, { recursive: true });
  const logPath = join(LOG_DIR, `${name}.log`);
  const log = openSync(logPath, 'w');
  // One process per instance, without the tsx wrapper, so that killing it ends the server itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', log],
  });
  closeSync(log);
  const tail = () => readFileSync(logPath, 'utf8').split('\n').slice(-20).join('\n');
  return new Promise((done, fail) => {
    child.once('exit', (code) => fail(new Error(`${name} stopped with ${code}:\n${tail()}`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const listening = /^listening on (http:\/\/127\.0\.0\.1:(\d+))$/.exec(line);
      if (listening) done({ name, url: listening[1], port: Number(listening[2]), process: child });
    });
  });
}

function instanceSettings(options: ClusterOptions, databaseUrl: string, publicUrl: string): NodeJS.ProcessEnv {
  const file = readEnvFile(join(ROOT, '.env.local'));
  const fresh = freshDevSettings(0);
  const shared = Object.fromEntries(SHARED.map((name) => [name, file[name] || fresh[name]]));
  return {
    ...process.env,
    ...shared,
    SERVER_HOST: '127.0.0.1',
    SERVER_PORT: '0',
    DATABASE_URL: databaseUrl,
    // The balancer connects from loopback; its X-Forwarded-For names the client.
    TRUST_PROXY: '127.0.0.1',
    SERVER_PUBLIC_URL: publicUrl,
    FAULTS: '0',
    ...options.settings,
  };
}

export async function startCluster(options: ClusterOptions): Promise<Cluster> {
  const report = options.report ?? (() => undefined);
  const program = ensureHaproxy(report);
  const folder = mkdtempSync(join(tmpdir(), 'talvora-cluster-'));
  const postgres = await startThrowawayPostgres();
  const instances: Instance[] = [];
  let balancer: Balancer | undefined;
  // Whatever ends this process ends the cluster with it.
  const stopAtExit = () => {
    for (const instance of instances) instance.process.kill('SIGKILL');
    balancer?.process.kill('SIGKILL');
    postgres.stop();
    rmSync(folder, { recursive: true, force: true });
  };
  process.once('exit', stopAtExit);
  const stop = async () => {
    process.removeListener('exit', stopAtExit);
    await balancer?.stop();
    await Promise.all(
      instances.map(
        (instance) =>
          new Promise<void>((done) => {
            if (instance.process.exitCode !== null || instance.process.signalCode !== null) return done();
            instance.process.once('exit', () => done());
            instance.process.kill('SIGTERM');
          }),
      ),
    );
    postgres.stop();
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    const port = options.port === 0 ? await freePort() : options.port;
    const url = `http://127.0.0.1:${port}`;
    const env = instanceSettings(options, postgres.url, url);
    // One after the other: the first creates the tables, the others find them.
    for (let index = 1; index <= options.instances; index += 1) {
      const instance = await startInstance(`instance${index}`, env);
      instances.push(instance);
      report(
        `${instance.name} at ${instance.url} (pid ${instance.process.pid}), log in logs/cluster/${instance.name}.log`,
      );
    }
    balancer = await startHaproxy(program, { port, folder, backends: instances });
    for (const instance of instances) {
      while ((await balancer.server(instance.name)).status !== 'UP') await new Promise((done) => setTimeout(done, 50));
    }
    report(`HAProxy at ${url}, balancing ${instances.length} instances over one PostgreSQL`);
    return {
      url,
      instances,
      balancer,
      kill: (instance) => void instance.process.kill('SIGKILL'),
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

function argument(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index >= 0 ? Number(process.argv[index + 1]) : fallback;
  if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} needs a whole number`);
  return value;
}

async function main(): Promise<void> {
  const cluster = await startCluster({
    instances: Math.max(1, argument('instances', 2)),
    port: argument('port', 8795),
    report: (line) => process.stdout.write(`${line}\n`),
  });
  process.stdout.write('Ctrl-C stops the cluster and removes its database.\n');
  const stop = () => {
    cluster.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
