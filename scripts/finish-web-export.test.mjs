// The last steps of the web build: chunks marked for eager compilation, start chunks preloaded.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { addCompileHints, hint, preloadStartChunks, startChunks } from './finish-web-export.mjs';

const dist = mkdtempSync(path.join(tmpdir(), 'finish-web-export-'));
after(() => rmSync(dist, { recursive: true, force: true }));
const web = path.join(dist, '_expo/static/js/web');
mkdirSync(web, { recursive: true });
const read = (f) => readFileSync(path.join(web, f), 'utf8');
const chunk = (name) => `/_expo/static/js/web/${name}`;

// The route context as Metro writes it, minified: one getter per route file, each naming its
// dependency, and the dependency map with the chunks of each lazily loaded route under `paths`.
const routeContext =
  '__d(function(g,r,i,a,m,e,d){const t=Object.defineProperties({},{' +
  '"./(tabs)/_layout.tsx":{enumerable:!0,get(){return r(d[1])(d[0],d.paths)}},' +
  '"./_layout.tsx":{enumerable:!0,get(){return r(d[1])(d[2],d.paths)}},' +
  '"./index.tsx":{enumerable:!0,get(){return r(d[1])(d[3],d.paths)}},' +
  '"./login.tsx":{enumerable:!0,get(){return r(d[1])(d[4],d.paths)}},' +
  '"./splash.tsx":{enumerable:!0,get(){return r(d[1])(d[6],d.paths)}}});' +
  'function n(n){return t[n]}m.exports=n},17,' +
  JSON.stringify({
    0: 40,
    1: 5,
    2: 41,
    3: 42,
    4: 43,
    6: 44,
    paths: {
      40: [chunk('_layout-tabs.js'), chunk('__shared-home.js')],
      41: [chunk('_layout-root.js'), chunk('__shared-start.js')],
      42: [chunk('index-route.js')],
      43: [chunk('login-route.js'), chunk('__shared-start.js')],
      44: [chunk('splash-route.js')],
    },
  }) +
  ');';

test('the chunks of the root layout and the "/", "/splash" and "/login" routes, each once, in load order', () => {
  assert.deepEqual(startChunks(`__d(function(){},16,[]);\n${routeContext}\n__r(0);`), [
    chunk('_layout-root.js'),
    chunk('__shared-start.js'),
    chunk('index-route.js'),
    chunk('splash-route.js'),
    chunk('login-route.js'),
  ]);
  // An export whose routes changed shape fails the build rather than preloading the wrong chunks.
  assert.throws(() => startChunks(routeContext, ['./welcome.tsx']), /no \.\/welcome\.tsx/);
  assert.throws(
    () => startChunks(routeContext.replace('(d[3],d.paths)', '(d[3])'), ['./index.tsx']),
    /cannot read the chunks of \.\/index\.tsx/,
  );
});

test('every chunk starts with the hint, the page preloads the start chunks, both once', () => {
  writeFileSync(path.join(web, 'index-1.js'), `__d(function(){},0,[]);\n${routeContext}\n__r(0);`);
  // An index map (Metro's for chunks), a plain map, and a chunk without a map.
  writeFileSync(
    path.join(web, 'index-1.js.map'),
    JSON.stringify({
      version: 3,
      sections: [
        {
          offset: { line: 0, column: 0 },
          map: { version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA' },
        },
        {
          offset: { line: 1, column: 0 },
          map: { version: 3, sources: ['b.ts'], names: [], mappings: 'AAAA' },
        },
      ],
    }),
  );
  writeFileSync(path.join(web, 'login-route.js'), '__d(function(){},43,[]);');
  writeFileSync(
    path.join(web, 'login-route.js.map'),
    JSON.stringify({ version: 3, sources: ['c.ts'], names: [], mappings: 'AAAA;AACA' }),
  );
  writeFileSync(path.join(web, 'home-3.js'), '__d(function(){},2,[]);');
  const page = `<html><head><title>WendRA</title></head><body><script src="${chunk('index-1.js')}" defer></script></body></html>`;
  writeFileSync(path.join(dist, 'index.html'), page);

  assert.deepEqual(addCompileHints(dist).sort(), [
    '_expo/static/js/web/home-3.js',
    '_expo/static/js/web/index-1.js',
    '_expo/static/js/web/login-route.js',
  ]);
  assert.equal(read('home-3.js'), `${hint}\n__d(function(){},2,[]);`);
  assert.deepEqual(
    JSON.parse(read('index-1.js.map')).sections.map((s) => s.offset),
    [
      { line: 1, column: 0 },
      { line: 2, column: 0 },
    ],
  );
  assert.equal(JSON.parse(read('login-route.js.map')).mappings, ';AAAA;AACA');

  // Read from the hinted entry, as the build runs the two steps.
  assert.equal(preloadStartChunks(dist).length, 5);
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  assert.equal(
    html,
    page.replace(
      '</head>',
      ['_layout-root.js', '__shared-start.js', 'index-route.js', 'splash-route.js', 'login-route.js']
        .map((c) => `<link rel="preload" as="script" href="${chunk(c)}" />`)
        .join('') + '</head>',
    ),
  );

  // A second run, as after an export into the same folder, changes nothing.
  assert.deepEqual(addCompileHints(dist), []);
  assert.deepEqual(preloadStartChunks(dist), []);
  assert.equal(read('index-1.js').split(hint).length, 2);
  assert.equal(JSON.parse(read('login-route.js.map')).mappings, ';AAAA;AACA');
  assert.equal(readFileSync(path.join(dist, 'index.html'), 'utf8'), html);
});

test('a folder without a web export is an error, not a silent pass', () => {
  assert.throws(() => addCompileHints(path.join(dist, 'nothing-here')), /no web export/);
});
