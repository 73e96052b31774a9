// The route files stand side by side: what one feature needs of another's records lives in
// server/data (or beside http.ts), so no route file imports another and data never reaches up.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

const server = join(__dirname, '..');
const importsOf = (file: string) =>
  [...readFileSync(file, 'utf8').matchAll(/(?:from\s*|import\s*\(\s*)'([^']+)'/g)].map((m) => m[1]);
const filesIn = (dir: string) =>
  readdirSync(join(server, dir))
    .filter((name) => name.endsWith('.ts'))
    .map((name) => join(dir, name));

test('no route file imports another route file', () => {
  const offending = filesIn('routes').flatMap((file) =>
    importsOf(join(server, file))
      .filter((path) => path.startsWith('./') || path.includes('/routes/'))
      .map((path) => `${file} imports ${path}`),
  );
  assert.deepEqual(offending, []);
});

test('nothing outside the app itself imports a route file', () => {
  const outside = [...filesIn('data'), ...filesIn('.').filter((file) => !file.endsWith('app.ts'))];
  const offending = outside.flatMap((file) =>
    importsOf(join(server, file))
      .filter((path) => path.includes('routes/'))
      .map((path) => `${file} imports ${path}`),
  );
  assert.deepEqual(offending, []);
});
