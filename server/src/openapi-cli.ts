/*
 * Writes the API description to the file given as argument, else OPENAPI_FILE.
 */
import fs from 'node:fs';
import { describeApi } from './describe.ts';
import { OPENAPI_FILE } from './config.ts';

const file = process.argv[2] ?? OPENAPI_FILE;
fs.writeFileSync(file, await describeApi());
process.stdout.write(`wrote ${file}\n`);
