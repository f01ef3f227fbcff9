// npm run contract -- --base http://staging.example.com --phone 138... --password ...
// Checks that a backend answers every read-only path the way the app reads it.
import { parseArgs } from 'node:util';
import { readFileSync } from 'node:fs';
import { checkContract, formatTable, hasFailures } from './contract/check';
import { documentRoutes } from './contract/document_routes';

const USAGE =
  'usage: npm run contract -- --base <address> (--token <token> | --phone <phone> --password <password>) [--writes] [--openapi <file>]';

/**
 * Returns the exit code: 2 when the arguments are unusable, 1 when at least one row failed,
 * otherwise 0. Rows that were not called do not count as failures.
 */
async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      base: { type: 'string' },
      token: { type: 'string' },
      phone: { type: 'string' },
      password: { type: 'string' },
      writes: { type: 'boolean', default: false },
      openapi: { type: 'string' },
    },
  });
  // Phone and password count only as a pair. When a token is given as well, the checker uses it
  // and sends no sign-in request.
  const signsIn = values.phone !== undefined && values.password !== undefined;
  if (values.base === undefined || (values.token === undefined && !signsIn)) {
    console.error(USAGE);
    return 2;
  }
  const rows = await checkContract({
    base: values.base,
    token: values.token,
    phone: values.phone,
    password: values.password,
    writes: values.writes,
    routes:
      values.openapi === undefined
        ? undefined
        : documentRoutes(JSON.parse(readFileSync(values.openapi, 'utf8')) as unknown),
  });
  console.log(formatTable(rows));
  // The last figure is what remains, so it covers both "not checked" and "skipped: changes data":
  // 20 rows with 15 passed and 1 failed print 4 not called.
  const failed = rows.filter((row) => row.result === 'failed').length;
  const passed = rows.filter((row) => row.result === 'passed').length;
  console.log(`\n${passed} passed, ${failed} failed, ${rows.length - passed - failed} not called`);
  return hasFailures(rows) ? 1 : 0;
}

process.exitCode = await main();
