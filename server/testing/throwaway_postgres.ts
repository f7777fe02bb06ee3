import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const INSTALL_HINT =
  'The server tests need PostgreSQL (initdb, pg_ctl and postgres under /usr/lib/postgresql/*/bin) and found none: ' +
  'install it with `apt-get install postgresql`.';

export type ThrowawayPostgres = {
  /** Connection string of the "postgres" database, as the superuser. */
  url: string;
  /** Stops the server and removes its files; safe to call twice. */
  stop(): void;
};

/** The newest installed version's programs. */
function programsFolder(): string {
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root) ? readdirSync(root).sort((a, b) => Number(b) - Number(a)) : [];
  const folder = versions
    .map((version) => join(root, version, 'bin'))
    .find((bin) => ['initdb', 'pg_ctl', 'postgres'].every((name) => existsSync(join(bin, name))));
  if (folder === undefined) throw new Error(INSTALL_HINT);
  return folder;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = address !== null && typeof address === 'object' ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** initdb refuses to run as root, so root runs the programs as an unprivileged user that owns the folder. */
function runAs(): { user: string; uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const user = spawnSync('id', ['-u', 'postgres']).status === 0 ? 'postgres' : 'nobody';
  const id = (flag: string) => Number(execFileSync('id', [flag, user], { encoding: 'utf8' }).trim());
  return { user, uid: id('-u'), gid: id('-g') };
}

/**
 * A PostgreSQL server of its own in a temporary folder, on loopback and a free port, with a random
 * password; nothing of the machine's own PostgreSQL setup is used or touched.
 */
export async function startThrowawayPostgres(): Promise<ThrowawayPostgres> {
  const bin = programsFolder();
  const owner = runAs();
  const folder = mkdtempSync(join(tmpdir(), 'talvora-pg-'));
  const data = join(folder, 'data');
  const password = randomBytes(16).toString('hex');
  writeFileSync(join(folder, 'password'), password, { mode: 0o600 });
  if (owner !== undefined) {
    chownSync(folder, owner.uid, owner.gid);
    chownSync(join(folder, 'password'), owner.uid, owner.gid);
  }
  chmodSync(folder, 0o700);
  const run = (program: string, args: string[]) => {
    const [command, all] =
      owner === undefined
        ? [join(bin, program), args]
        : ['runuser', ['-u', owner.user, '--', join(bin, program), ...args]];
    return spawnSync(command, all, { encoding: 'utf8', cwd: folder });
  };
  const stop = () => {
    if (existsSync(join(data, 'postmaster.pid'))) run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    rmSync(folder, { recursive: true, force: true });
  };

  try {
    const init = run('initdb', [
      '-D',
      data,
      '-U',
      'talvora',
      `--pwfile=${join(folder, 'password')}`,
      '--auth=scram-sha-256',
      '-E',
      'UTF8',
      '--no-sync',
    ]);
    if (init.status !== 0) throw new Error(`initdb failed: ${init.stderr}`);
    // Another process may take the probed port first; a few tries find a free one.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const port = await freePort();
      const options = `-p ${port} -c listen_addresses=127.0.0.1 -k ${folder} -c fsync=off -c synchronous_commit=off`;
      const start = run('pg_ctl', ['-D', data, '-l', join(folder, 'log'), '-o', options, '-w', '-t', '60', 'start']);
      if (start.status === 0) return { url: `postgres://talvora:${password}@127.0.0.1:${port}/postgres`, stop };
    }
    const log = existsSync(join(folder, 'log')) ? readFileSync(join(folder, 'log'), 'utf8') : '';
    throw new Error(`PostgreSQL did not start:\n${log.slice(-2000)}`);
  } catch (error) {
    stop();
    throw error;
  }
}
