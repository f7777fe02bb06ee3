import { spawn, type ChildProcess } from 'node:child_process';

import { ensureDevSettingsFile, readEnvFile } from './dev_settings';
import { EXPO_ENV } from './export_web';

// `npm start`: the reference backend and the web app together, with shared local settings.
if (ensureDevSettingsFile()) process.stdout.write('Wrote .env.local with fresh development credentials.\n');
const env = { ...process.env, ...readEnvFile(), ...EXPO_ENV };

const children: ChildProcess[] = [
  spawn('node_modules/.bin/tsx', ['server/main.ts'], { stdio: 'inherit', env }),
  spawn('node_modules/.bin/expo', ['start', '--web', '--port', '8081', ...process.argv.slice(2)], { stdio: 'inherit', env }),
];

function stopAll(code: number): void {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

for (const child of children) child.on('exit', (code) => stopAll(code ?? 0));
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
