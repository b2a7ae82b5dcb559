// The policy, manifest and page changes the web export adds to Expo's output.
const assert = require('node:assert/strict');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { after, describe, test } = require('node:test');

const {
  addWebShell,
  contentSecurityPolicy,
  copyExportForHost,
  deferSharedCode,
  readBuildSettings,
  splitSharedCode,
  webManifest,
} = require('../web-export');

const ROOT = path.join(__dirname, '..', '..');

/** The policy of a build with `env`, as a map of directive name to its sources. */
function policyOf(env) {
  // Going through readBuildSettings gives an empty env the build's defaults, and errors from
  // either function reach the caller, which the refusal tests below rely on.
  const policy = contentSecurityPolicy(readBuildSettings(env));
  // Undoes the join of contentSecurityPolicy: "img-src 'self' data:" becomes the key img-src with
  // the sources 'self' and data:. The quotes around keywords such as 'self' are part of the source
  // and stay.
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    })
  );
}

describe('the content security policy', () => {
  test('with no settings: scripts from the app only, connections to the demo portal, relay, peer hub and print bridge', () => {
    const policy = policyOf({});
    assert.deepEqual(policy['script-src'], ["'self'", "'wasm-unsafe-eval'"]);
    // deepEqual also checks the order, which is that of the directive's list: own origin, portal,
    // relay, both schemes of the peer hub, print bridge. The bridge is listed under http alone.
    assert.deepEqual(policy['connect-src'], [
      "'self'",
      'http://127.0.0.1:8090',
      'ws://127.0.0.1:8081',
      'http://127.0.0.1:8083',
      'ws://127.0.0.1:8083',
      'http://127.0.0.1:8084',
    ]);
    // Portal, menu pictures and placeholder share one origin by default, so the three entries
    // collapse into one; a duplicate left in would fail here.
    assert.deepEqual(policy['img-src'], ["'self'", 'data:', 'blob:', 'http://127.0.0.1:8090']);
    assert.deepEqual(policy['object-src'], ["'none'"]);
    assert.ok(!Object.values(policy).flat().includes('*'));
  });

  // Each case sets just the variables it is about and lists sources that must be present; the
  // defaults beside them are not checked. In the first, the origin drops the path /api and
  // lower-cases the host, so Portal.example.vn comes out as portal.example.vn.
  const cases = [
    {
      name: 'a portal under a path gives its origin',
      env: { EXPO_PUBLIC_PORTAL_URL: 'https://Portal.example.vn/api/' },
      directive: 'connect-src',
      includes: ['https://portal.example.vn'],
    },
    {
      name: 'the relay follows the notification host',
      env: { EXPO_PUBLIC_NOTIFY_HOST: '192.168.1.20' },
      directive: 'connect-src',
      includes: ['ws://192.168.1.20:8081'],
    },
    {
      name: 'a peer hub over https is reached over wss too',
      env: { EXPO_PUBLIC_PEER_HUB_URL: 'https://hub.example.vn:9443' },
      directive: 'connect-src',
      includes: ['https://hub.example.vn:9443', 'wss://hub.example.vn:9443'],
    },
    {
      name: 'menu pictures and the placeholder on hosts of their own',
      env: {
        EXPO_PUBLIC_MENU_IMAGE_URL: 'https://img.example.vn/menus',
        EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL: 'https://cdn.example.vn/none.png',
      },
      directive: 'img-src',
      includes: ['https://img.example.vn', 'https://cdn.example.vn'],
    },
    {
      name: 'the privacy page may be framed from its own host',
      env: { EXPO_PUBLIC_TERMS_URL: 'https://example.vn/terms' },
      directive: 'frame-src',
      includes: ['https://example.vn'],
    },
  ];
  for (const { name, env, directive, includes } of cases) {
    test(name, () => {
      const sources = policyOf(env)[directive];
      for (const source of includes) assert.ok(sources.includes(source), `${directive} ${sources.join(' ')}`);
    });
  }

  const refused = [
    ['EXPO_PUBLIC_PORTAL_URL', 'not an address'],
    ['EXPO_PUBLIC_PORTAL_URL', 'javascript:alert(1)'],
    ['EXPO_PUBLIC_PORTAL_URL', "http://evil.example;script-src-elem 'unsafe-inline'"],
    ['EXPO_PUBLIC_NOTIFY_HOST', '10.0.0.1/relay;'],
    ['EXPO_PUBLIC_PEER_HUB_URL', 'file:///etc/passwd'],
  ];
  for (const [variable, value] of refused) {
    test(`${variable}="${value}" stops the build instead of loosening the policy`, () => {
      // The pattern is the variable's name, so the error must tell which setting to correct; a
      // throw for another reason does not pass.
      assert.throws(() => policyOf({ [variable]: value }), new RegExp(variable));
    });
  }
});

describe('the exported page', () => {
  const expoPage =
    '<!DOCTYPE html><html><head>\n<meta charset="utf-8" />\n<title>Vellinox</title></head>' +
    '<body><div id="root"></div><script src="/_expo/static/js/web/index-abc.js" defer></script>\n</body></html>';

  test('gets the policy right after the charset, the manifest, and the worker registration after the entry', () => {
    // A policy in a meta tag governs what comes after it, so its position matters as much as its
    // presence: behind the charset and ahead of the title.
    const html = addWebShell(expoPage, "default-src 'self'");
    const charsetAt = html.indexOf('<meta charset');
    const policyAt = html.indexOf('<meta http-equiv="Content-Security-Policy" content="default-src \'self\'" />');
    assert.ok(charsetAt >= 0 && policyAt > charsetAt && policyAt < html.indexOf('<title>'));
    assert.ok(html.includes('<link rel="manifest" href="/manifest.webmanifest" />'));
    // Deferred scripts run in document order, so standing later in the page is enough for the
    // registration to run after the entry.
    assert.ok(html.indexOf('src="/register-sw.js"') > html.indexOf('src="/_expo/static/js/web/index-abc.js"'));
    // The lookahead finds a script tag that has no src attribute before its closing bracket, the
    // same condition addWebShell refuses in its input.
    assert.ok(!/<script(?![^>]*\ssrc=)[^>]*>/.test(html), 'no inline script');
  });

  test('speaks Vietnamese and describes the app', () => {
    // The second page already names a language and a direction: lang="en" has to be replaced, not
    // doubled, while dir="ltr" survives.
    for (const page of [expoPage, expoPage.replace('<html>', '<html lang="en" dir="ltr">')]) {
      const html = addWebShell(page, "default-src 'self'");
      assert.match(html, /^<!DOCTYPE html><html lang="vi"( dir="ltr")?><head>/);
      assert.match(html, /<meta name="description" content="Bán hàng cho quán cà phê và nhà hàng" \/>/);
    }
  });

  test('with an inline script is refused, since the policy would block it', () => {
    const inline = expoPage.replace('</body>', '<script>window.x = 1</script></body>');
    assert.throws(() => addWebShell(inline, "default-src 'self'"), /inline script/);
  });
});

describe('the code the lazily loaded chunks share', () => {
  const COMMON = '/_expo/static/js/web/__common-0123456789abcdef0123456789abcdef.js';
  // Three scripts in load order: runtime, common chunk, entry. Deferring takes out the middle one,
  // and the digits in the names matter because the common script is recognised by a hexadecimal
  // suffix.
  const page =
    '<html><head><title>Vellinox</title></head><body>\n' +
    `  <script src="/_expo/static/js/web/__expo-metro-runtime-0a.js" defer></script>\n  <script src="${COMMON}" defer></script>` +
    '<script src="/_expo/static/js/web/index-0b.js" defer></script>\n</body></html>';

  test('leaves the page for the entry to load, when the entry knows how', () => {
    // The second argument stands for the entry's source, in which deferSharedCode looks for the
    // meta name as plain text; the code around it has no effect.
    const html = deferSharedCode(page, 'querySelectorAll(\'meta[name="vellinox-shared-code"]\')');
    assert.ok(!html.includes(`<script src="${COMMON}"`));
    assert.ok(html.includes(`<meta name="vellinox-shared-code" content="${COMMON}" />`));
    assert.ok(html.indexOf('__expo-metro-runtime') < html.indexOf('index-0b.js'), 'the other scripts stay in order');
  });

  test('stays in the page when the entry would not load it', () => {
    assert.equal(deferSharedCode(page, 'an entry of another kind'), page);
  });

  // modules as the export writes them: __d(factory, id, dependencies), an import() as r(d[n])(d[m],d.paths)
  const module = (id, deps, body = '') => `__d(function(g,r,i,a,m,e,d){${body}},${id},${JSON.stringify(deps)});`;
  const SCRIPTS = path.join('_expo', 'static', 'js', 'web');

  // Writes a common chunk of modules 1 to 6 and a home chunk whose module 10 requires 1 and 6, and
  // returns the home's file name. Dependencies come both as arrays and as objects, since
  // readModules handles the two forms differently. Module 2 also carries a string that looks like
  // the end of a module, so an id must be read from the real end of the text.
  function exportWithHome(work) {
    fs.mkdirSync(path.join(work, SCRIPTS), { recursive: true });
    const common = [
      module(1, [2, 5], 'r(d[0]);r(d[1])'),
      module(2, { 0: 3, 1: 6 }, 'r(d[1])(d[0],d.paths).then(()=>"}},9,[1]);")'),
      module(3, [4]),
      module(4, []),
      module(5, { 0: 7, paths: { 7: '/_expo/static/js/web/later-0.js' } }, 'r(d[1])(d[0],d.paths)'),
      module(6, []),
    ];
    // The closing source map comment is part of the test: readModules has to strip it, or the last
    // module would not end in ");".
    fs.writeFileSync(path.join(work, COMMON.slice(1)), `${common.join('\n')}\n//# sourceMappingURL=${COMMON}.map\n`);
    // The name must fit START_CHUNKS, a DashboardScreen prefix and 32 hexadecimal digits, or
    // splitSharedCode finds no home and returns the page unchanged.
    const home = `DashboardScreen-${'f'.repeat(32)}.js`;
    fs.writeFileSync(path.join(work, SCRIPTS, home), `${module(10, { 0: 1, 1: 6 })}\n`);
    return home;
  }

  // Reads module ids by a pattern of its own, so the result is not checked with the parser under
  // test. The match must reach the end of a line, which passes over the look-alike "},9,[1]);"
  // inside module 2's string.
  const idsOf = (source) =>
    [...source.matchAll(/\},(\d+),(?:\[[\d,]*\]|\{[^{}]*(?:\{[^{}]*\})?\})\);$/gm)].map((match) => Number(match[1]));

  test("is split in two: what the stored session's home requires at once, named apart, and the rest", (t) => {
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vellinox-split-'));
    // Registered before any assertion, so the directory is removed even when the test fails.
    t.after(() => fs.rmSync(work, { recursive: true, force: true }));
    exportWithHome(work);
    const html = splitSharedCode(work, page);
    // The capture leaves out the leading slash so that the name can be joined to the work
    // directory. The start script comes first in the page, which the destructuring below depends
    // on.
    const named = [...html.matchAll(/<script src="\/([^"]+__common[^"]+)"/g)].map((match) => match[1]);
    assert.equal(named.length, 2);
    assert.ok(!fs.existsSync(path.join(work, COMMON.slice(1))), 'the whole chunk is gone');
    const [start, rest] = named.map((file) => fs.readFileSync(path.join(work, file), 'utf8'));
    // what it imports later (3, and 4 through it; 7 with its own chunk) is left to the rest
    assert.deepEqual(idsOf(start).sort(), [1, 2, 5, 6]);
    // Module 3 is reached through an import() in module 2, and 4 through 3 alone, so neither is
    // needed at once. The start part follows from 10 requiring 1 and 6, 1 requiring 2 and 5, and 2
    // requiring 6.
    assert.deepEqual(idsOf(rest).sort(), [3, 4]);
    assert.ok(named[0].includes('__common-start-') && !named[1].includes('start'));
    // The pattern for the common script accepts hexadecimal digits right after "__common-", so the
    // "s" of "start" keeps it from taking the start chunk for the rest.
    const deferred = deferSharedCode(html, 'meta[name="vellinox-shared-code"]');
    assert.ok(deferred.includes(`<meta name="vellinox-start-code" content="/${named[0]}" />`));
    assert.ok(deferred.includes(`<meta name="vellinox-shared-code" content="/${named[1]}" />`));
    assert.ok(!deferred.includes('<script src="/_expo/static/js/web/__common'));
  });

  test('stays whole without a home chunk, and a module it cannot read stops the build', (t) => {
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vellinox-split-'));
    t.after(() => fs.rmSync(work, { recursive: true, force: true }));
    const home = exportWithHome(work);
    // The unreadable home comes first on purpose: the error is thrown before splitSharedCode
    // writes or deletes anything, so the common chunk is still whole for the second half, where
    // the home is removed.
    fs.writeFileSync(path.join(work, SCRIPTS, home), 'console.log("not a module")');
    assert.throws(() => splitSharedCode(work, page), /does not start with a module/);
    fs.rmSync(path.join(work, SCRIPTS, home));
    assert.equal(splitSharedCode(work, page), page);
    assert.ok(fs.existsSync(path.join(work, COMMON.slice(1))));
  });
});

describe('the web app manifest', () => {
  test('has an id of its own, inside its scope', () => {
    assert.equal(webManifest().id, '/');
    assert.ok(webManifest().id.startsWith(webManifest().scope));
  });

  test('uses the brand green of the theme', () => {
    // The theme is read as text, since this script does not compile TypeScript. If the brand line
    // changes its form, brand is undefined and the comparison fails.
    const theme = fs.readFileSync(path.join(ROOT, 'src', 'lib', 'theme.ts'), 'utf8');
    const brand = /brand: '(#[0-9A-Fa-f]{6})'/.exec(theme)?.[1];
    assert.equal(webManifest().theme_color.toLowerCase(), brand?.toLowerCase());
  });

  test('names icons that exist in public/ at their stated sizes', () => {
    for (const icon of webManifest().icons) {
      // A PNG has an 8-byte signature, then a 4-byte length and the chunk type at byte 12. The
      // IHDR chunk comes first, with width at byte 16 and height at byte 20, both big-endian; 192
      // and 192 give "192x192".
      const png = fs.readFileSync(path.join(ROOT, 'public', icon.src));
      assert.equal(png.toString('ascii', 12, 16), 'IHDR', icon.src);
      assert.equal(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.sizes, icon.src);
    }
  });
});

describe('a copy of the export for demo servers on another loopback address', () => {
  // Created while the suite is being defined and shared by its tests, so each export needs a
  // directory name of its own; the after hook removes the whole tree.
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vellinox-copy-'));
  after(() => fs.rmSync(work, { recursive: true, force: true }));
  const SETTINGS_CHUNK = '_expo/static/js/web/__common-0123456789abcdef0123456789abcdef.js';
  // the settings module as the minifier leaves it: four literals, the rest derived while the app runs
  const settingsSource =
    'const t=s(\'http://127.0.0.1:8090\'),n={portalUrl:t,termsUrl:`${t}/terms`,notifyHost:"127.0.0.1",' +
    "peerHubUrl:s('http://127.0.0.1:8083'),printBridgeUrl:s('http://127.0.0.1:8084')};const other='127.0.0.1:9999';";
  // The page must carry exactly the policy of the default settings, because copyExportForHost
  // searches for that text and throws when it is missing.
  const html = addWebShell(
    '<html><head><meta charset="utf-8" /></head><body><script src="/index.js" defer></script></body></html>',
    contentSecurityPolicy(readBuildSettings({}))
  );

  // Builds the smallest export the copy step accepts: one script under _expo/static/js and an
  // index.html. Returns its directory.
  function exportWith(name, source) {
    const dir = path.join(work, name);
    fs.mkdirSync(path.join(dir, path.dirname(SETTINGS_CHUNK)), { recursive: true });
    fs.writeFileSync(path.join(dir, SETTINGS_CHUNK), source);
    fs.writeFileSync(path.join(dir, 'index.html'), html);
    return dir;
  }

  test('reaches the portal, relay, peer hub and print bridge on the new host, and leaves the export alone', async () => {
    const built = exportWith('built', settingsSource);
    const copy = path.join(work, 'copy');
    // The explicit empty env keeps the shell's variables and .env files out, so the addresses
    // searched for are the defaults written in settingsSource.
    await copyExportForHost(built, copy, '127.0.0.4', {});
    const source = fs.readFileSync(path.join(copy, SETTINGS_CHUNK), 'utf8');
    assert.ok(source.includes("s('http://127.0.0.4:8090')") && source.includes('notifyHost:"127.0.0.4"'));
    assert.ok(source.includes("s('http://127.0.0.4:8083')") && source.includes("'127.0.0.1:9999'"));
    assert.ok(source.includes("s('http://127.0.0.4:8084')"));
    // The policy's meta tag is the first with a content attribute, and the policy holds no double
    // quotes, so the capture takes all of it.
    const policy = /content="([^"]*)"/.exec(fs.readFileSync(path.join(copy, 'index.html'), 'utf8'))[1];
    assert.match(policy, /connect-src 'self' http:\/\/127\.0\.0\.4:8090 ws:\/\/127\.0\.0\.4:8081 /);
    assert.doesNotMatch(policy, /127\.0\.0\.1/);
    assert.ok(fs.existsSync(path.join(copy, 'sw.js')), 'the offline worker is generated over the copy');
    assert.equal(fs.readFileSync(path.join(built, SETTINGS_CHUNK), 'utf8'), settingsSource);
  });

  // Each address must be found exactly once. The first source leaves zero matches for the portal,
  // the second has two for the peer hub, and both end in the same "copies of" error.
  for (const [problem, source] of [
    ['built for other addresses', settingsSource.replace("'http://127.0.0.1:8090'", "'https://portal.test'")],
    ['holding an address twice', `${settingsSource}const again='http://127.0.0.1:8083';`],
  ]) {
    test(`is refused for an export ${problem}`, async () => {
      // The two cases build into separate directories but share the target "refused", which the
      // copy step clears before it starts.
      const built = exportWith(problem.replace(/ /g, '-'), source);
      await assert.rejects(copyExportForHost(built, path.join(work, 'refused'), '127.0.0.5', {}), /copies of/);
    });
  }
});
