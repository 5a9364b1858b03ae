// The post-export step that marks a web export's chunks for eager compilation.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { addCompileHints, hint } from './web-compile-hints.mjs';

const dist = mkdtempSync(path.join(tmpdir(), 'compile-hints-'));
after(() => rmSync(dist, { recursive: true, force: true }));
const web = path.join(dist, '_expo/static/js/web');
mkdirSync(web, { recursive: true });
const read = (f) => readFileSync(path.join(web, f), 'utf8');

// An index map (Metro's for chunks), a plain map, a chunk without a map, and what is not a chunk.
writeFileSync(path.join(web, 'index-1.js'), '__d(function(){},0,[]);\n__r(0);');
writeFileSync(
  path.join(web, 'index-1.js.map'),
  JSON.stringify({
    version: 3,
    sections: [
      { offset: { line: 0, column: 0 }, map: { version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA' } },
      { offset: { line: 1, column: 0 }, map: { version: 3, sources: ['b.ts'], names: [], mappings: 'AAAA' } },
    ],
  }),
);
writeFileSync(path.join(web, 'login-2.js'), '__d(function(){},1,[]);');
writeFileSync(
  path.join(web, 'login-2.js.map'),
  JSON.stringify({ version: 3, sources: ['c.ts'], names: [], mappings: 'AAAA;AACA' }),
);
writeFileSync(path.join(web, 'home-3.js'), '__d(function(){},2,[]);');
writeFileSync(path.join(dist, 'index.html'), '<script src="/_expo/static/js/web/index-1.js" defer></script>');

test('every chunk starts with the hint, its code and maps one line further down, once', () => {
  assert.deepEqual(addCompileHints(dist).sort(), [
    '_expo/static/js/web/home-3.js',
    '_expo/static/js/web/index-1.js',
    '_expo/static/js/web/login-2.js',
  ]);
  assert.equal(read('index-1.js'), `${hint}\n__d(function(){},0,[]);\n__r(0);`);
  assert.equal(read('home-3.js'), `${hint}\n__d(function(){},2,[]);`);
  assert.deepEqual(
    JSON.parse(read('index-1.js.map')).sections.map((s) => s.offset),
    [
      { line: 1, column: 0 },
      { line: 2, column: 0 },
    ],
  );
  assert.equal(JSON.parse(read('login-2.js.map')).mappings, ';AAAA;AACA');
  assert.equal(readFileSync(path.join(dist, 'index.html'), 'utf8').includes(hint), false);

  // A second run, as after an export into the same folder that kept some chunks, changes nothing.
  assert.deepEqual(addCompileHints(dist), []);
  assert.equal(read('index-1.js'), `${hint}\n__d(function(){},0,[]);\n__r(0);`);
  assert.equal(JSON.parse(read('login-2.js.map')).mappings, ';AAAA;AACA');
});

test('a folder without a web export is an error, not a silent pass', () => {
  assert.throws(() => addCompileHints(path.join(dist, 'nothing-here')), /no web export/);
});
