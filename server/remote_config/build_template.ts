import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildTemplate } from './template_document';

// Run with `npx tsx server/remote_config/build_template.ts` after changing the content.
writeFileSync(join(__dirname, 'template.json'), `${JSON.stringify(buildTemplate(), null, 2)}\n`);
