import { spawnSync } from 'node:child_process';

// Each benchmark prints its ratios against a baseline of the same run; any failed bound fails the whole run.
const suites = [
  'bench/chat_bench.ts',
  'bench/server_bench.ts',
  'bench/cluster_bench.ts',
  'bench/browser_bench.ts',
  'bench/history_search_bench.ts',
  'bench/start_up_bench.ts',
  'bench/native_bundle_bench.ts',
];
let failed = false;
for (const suite of suites) {
  process.stdout.write(`\n== ${suite}\n`);
  const result = spawnSync('node_modules/.bin/tsx', [suite], { stdio: 'inherit' });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
