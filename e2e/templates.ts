import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The reference server's template with some parameters changed, written to a fresh file; returns its path. */
export function templateWith(values: Record<string, string>): string {
  const template = JSON.parse(readFileSync('server/remote_config/template.json', 'utf8'));
  for (const [key, value] of Object.entries(values)) template.parameters[key] = { defaultValue: { value } };
  const path = join(mkdtempSync(join(tmpdir(), 'talvora-')), 'template.json');
  writeFileSync(path, JSON.stringify(template));
  return path;
}

/** Courses at the edges: thirty questions, no question list, and neither name nor picture. */
export const EDGE_COURSES = JSON.stringify({
  data: [
    {
      en: [
        {
          image: '{{SERVER_ORIGIN}}/static/courses/writing.svg',
          name: 'Thirty questions',
          question: Array.from({ length: 30 }, (_, n) => `Question number ${n + 1}?`),
        },
        { image: '{{SERVER_ORIGIN}}/static/courses/cooking.svg', name: 'No question list' },
        { image: '', question: ['Untitled?'] },
      ],
    },
  ],
});
