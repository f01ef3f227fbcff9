// npm run openapi [-- --out docs/openapi.json]
// Writes the API document the demo backend serves at /docs/json, for a backend team to take.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { parseArgs } from 'node:util';
import { apiDocument } from '../server/openapi/api_document';

const { values } = parseArgs({ options: { out: { type: 'string', default: 'docs/openapi.json' } } });
const out = values.out ?? 'docs/openapi.json';
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, `${JSON.stringify(await apiDocument(), null, 2)}\n`);
console.log(`wrote ${out}`);
