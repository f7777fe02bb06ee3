import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A copy of the reference template with some parameters replaced; returns its path. */
export function templateWith(values: Record<string, string>): string {
  const template = JSON.parse(readFileSync('server/remote_config/template.json', 'utf8')) as {
    parameters: Record<string, { defaultValue: { value: string } }>;
  };
  for (const [key, value] of Object.entries(values)) template.parameters[key] = { defaultValue: { value } };
  const path = join(mkdtempSync(join(tmpdir(), 'talvora-')), 'template.json');
  writeFileSync(path, JSON.stringify(template));
  return path;
}
