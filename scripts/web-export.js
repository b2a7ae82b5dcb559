// What the web export needs beyond Expo's output: the web app manifest, a strict Content-Security-Policy in
// index.html, and the offline worker that precaches the exported files.
const fs = require('node:fs');
const path = require('node:path');

const { ROOT } = require('./setup');

/** The brand green of the app's theme, which the logo is drawn in. */
const BRAND_GREEN = '#006F56';

const SERVICE_WORKER = 'sw.js';
/** Imported by the worker: hands a waiting build over when its one window asks. */
const SERVICE_WORKER_HANDOVER = 'sw-handover.js';
const REGISTRATION_SCRIPT = 'register-sw.js';
const MANIFEST = 'manifest.webmanifest';

/** The EXPO_PUBLIC_ environment of a build: the shell's own variables win over the project's .env files. */
function loadBuildEnv(projectRoot = ROOT) {
  const { parseProjectEnv } = require('@expo/env');
  const { env } = parseProjectEnv(projectRoot, { mode: 'production', silent: true });
  return { ...env, ...process.env };
}

const stripTrailingSlash = (url) => url.replace(/\/+$/, '');

/** The settings the app inlines from the same variables, with the same defaults (src/lib/settings.ts). */
function readBuildSettings(env) {
  const portalUrl = stripTrailingSlash(env.EXPO_PUBLIC_PORTAL_URL || 'http://127.0.0.1:8090');
  return {
    portalUrl,
    termsUrl: env.EXPO_PUBLIC_TERMS_URL || `${portalUrl}/terms`,
    notifyHost: env.EXPO_PUBLIC_NOTIFY_HOST || '127.0.0.1',
    menuImageBaseUrl: stripTrailingSlash(env.EXPO_PUBLIC_MENU_IMAGE_URL || `${portalUrl}/uploads/menus`),
    placeholderImageUrl: env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL || `${portalUrl}/uploads/placeholder.png`,
    peerHubUrl: stripTrailingSlash(env.EXPO_PUBLIC_PEER_HUB_URL || 'http://127.0.0.1:8083'),
    printBridgeUrl: stripTrailingSlash(env.EXPO_PUBLIC_PRINT_BRIDGE_URL || 'http://127.0.0.1:8084'),
  };
}

/** The origin of a configured address; a value that is no address stops the build instead of widening the policy. */
function originOf(url, variable) {
  let parsed;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`${variable} is not an address: "${url}"`);
  }
  if (!['http:', 'https:', 'ws:', 'wss:'].includes(parsed.protocol)) {
    throw new Error(`${variable} must be an http(s) or ws(s) address: "${url}"`);
  }
  // the origin goes into the policy as is: nothing in it may end a source or a directive
  if (!/^[a-z]+:\/\/[a-z0-9.\-[\]:]+$/i.test(parsed.origin))
    throw new Error(`${variable} has an unusable host: "${url}"`);
  return parsed.origin;
}

/** The http(s) and ws(s) forms of one origin: the peer hub is reached both ways. */
function bothSchemes(origin) {
  const secure = /^(https|wss):/.test(origin);
  const rest = origin.replace(/^[a-z]+:/, '');
  return [`${secure ? 'https' : 'http'}:${rest}`, `${secure ? 'wss' : 'ws'}:${rest}`];
}

const unique = (values) => [...new Set(values)];

/**
 * Scripts only from the app's origin (wasm may compile: SQLite and the QR decoder are WebAssembly), connections
 * only to the portal, the relay, the peer hub and the print bridge. Styles may be inline: react-native-web writes its style sheet
 * at run time.
 */
function contentSecurityPolicy(settings) {
  const portal = originOf(settings.portalUrl, 'EXPO_PUBLIC_PORTAL_URL');
  const relay = originOf(`ws://${settings.notifyHost}:8081`, 'EXPO_PUBLIC_NOTIFY_HOST');
  if (relay !== `ws://${settings.notifyHost.toLowerCase()}:8081`) {
    throw new Error(`EXPO_PUBLIC_NOTIFY_HOST must be a bare host name or address: "${settings.notifyHost}"`);
  }
  const peerHub = bothSchemes(originOf(settings.peerHubUrl, 'EXPO_PUBLIC_PEER_HUB_URL'));
  const images = [
    portal,
    originOf(settings.menuImageBaseUrl, 'EXPO_PUBLIC_MENU_IMAGE_URL'),
    originOf(settings.placeholderImageUrl, 'EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL'),
  ];
  const terms = originOf(settings.termsUrl, 'EXPO_PUBLIC_TERMS_URL');
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...images],
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'", 'data:', 'blob:'],
    'connect-src': [
      "'self'",
      portal,
      relay,
      ...peerHub,
      originOf(settings.printBridgeUrl, 'EXPO_PUBLIC_PRINT_BRIDGE_URL'),
    ],
    'worker-src': ["'self'", 'blob:'],
    'frame-src': ["'self'", terms],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${unique(sources).join(' ')}`)
    .join('; ');
}

const DESCRIPTION = 'Bán hàng cho quán cà phê và nhà hàng';

function webManifest() {
  return {
    // the app's identity for the browser, kept when the start address changes
    id: '/',
    name: 'Vellinox',
    short_name: 'Vellinox',
    description: DESCRIPTION,
    lang: 'vi',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'any',
    theme_color: BRAND_GREEN,
    background_color: BRAND_GREEN,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

const escapeAttribute = (value) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Expo's index.html in Vietnamese (every text of the app is), with the policy first in <head>, a description,
 * the manifest and icons, and the worker's registration.
 */
function addWebShell(html, policy) {
  if (!html.includes('<head>') || !html.includes('</body>')) throw new Error('index.html has no <head> or </body>');
  if (/<script(?![^>]*\ssrc=)[^>]*>/i.test(html))
    throw new Error('index.html holds an inline script the policy forbids');
  const head = [
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`,
    `<meta name="description" content="${escapeAttribute(DESCRIPTION)}" />`,
    `<meta name="theme-color" content="${BRAND_GREEN}" />`,
    `<link rel="manifest" href="/${MANIFEST}" />`,
    '<link rel="icon" type="image/png" sizes="192x192" href="/icons/icon-192.png" />',
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
  ];
  // after the charset, which must stay within the first 1024 bytes
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  const anchor = charset ? charset[0] : '<head>';
  return inVietnamese(html)
    .replace(anchor, `${anchor}\n    ${head.join('\n    ')}`)
    .replace('</body>', `  <script src="/${REGISTRATION_SCRIPT}" defer></script>\n</body>`);
}

/** The page's <html> tag with lang="vi", whatever language it named. */
function inVietnamese(html) {
  return html.replace(/<html\b([^>]*)>/i, (_tag, attributes) => {
    const others = attributes.replace(/\s+lang\s*=\s*("[^"]*"|'[^']*'|[^\s>]+)/i, '');
    return `<html lang="vi"${others}>`;
  });
}

const SHARED_CODE_META = 'vellinox-shared-code';
const START_CODE_META = 'vellinox-start-code';
const SCRIPTS_DIR = path.join('_expo', 'static', 'js', 'web');
const COMMON_SCRIPT = /\s*<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
const START_SCRIPT = /\s*<script src="(\/_expo\/static\/js\/web\/__common-start-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * Expo's export puts every module that two lazily loaded chunks share into one "common" chunk that the page loads
 * up front, before the entry: most of the app. When the entry knows how to load it itself, before its first
 * chunk (src/platform/sharedCode), the page names it instead, so the first screen waits only for the entry; the
 * part a stored session's home needs (see splitSharedCode) is named apart, for that home to load it alone.
 */
function deferSharedCode(html, entrySource) {
  const shared = COMMON_SCRIPT.exec(html);
  if (!shared || !entrySource.includes(SHARED_CODE_META)) return html;
  const start = START_SCRIPT.exec(html);
  const metas = [
    ...(start ? [`<meta name="${START_CODE_META}" content="${start[1]}" />`] : []),
    `<meta name="${SHARED_CODE_META}" content="${shared[1]}" />`,
  ];
  return (start ? html.replace(start[0], '') : html)
    .replace(shared[0], '')
    .replace('</head>', `  ${metas.join('\n    ')}\n  </head>`);
}

/** The chunks of the homes that a start with a stored session draws before the rest of the app is there. */
const START_CHUNKS = /^DashboardScreen-[0-9a-f]{32}\.js$/;

/**
 * The modules of one exported script: each `__d(factory, id, dependencies)` with its text and the ids it requires
 * at once (those it imports later are left out).
 */
function readModules(source, file) {
  const body = source.replace(/(\n\/\/# [^\n]*)+\s*$/, '');
  if (!body.startsWith('__d(')) throw new Error(`${file} does not start with a module`);
  return body.split(/\n(?=__d\(function\()/).map((text) => {
    const end = text.trimEnd();
    if (!end.endsWith(');')) throw new Error(`${file}: a module without its end`);
    const open = end.endsWith(']);') ? end.lastIndexOf('[') : matchingBrace(end, end.length - 3);
    const head = /\},(\d+),$/.exec(end.slice(Math.max(0, open - 24), open));
    if (open < 0 || !head) throw new Error(`${file}: a module whose id and dependencies cannot be read`);
    const map = JSON.parse(end.slice(open, end.length - 2));
    // an import() becomes `r(d[n])(d[m], d.paths)`: module m is loaded later, with its chunk or the shared code
    const later = new Set([...text.matchAll(/\(d\[(\d+)\],d\.paths\)/g)].map((match) => match[1]));
    const requires = Object.entries(map).flatMap(([at, id]) => (at === 'paths' || later.has(at) ? [] : [id]));
    return { id: Number(head[1]), text, requires };
  });
}

/** Where the `{` that opens the `}` at `close` is; the map holds only numbers and quoted paths. */
function matchingBrace(text, close) {
  let depth = 0;
  for (let at = close; at >= 0; at -= 1) {
    if (text[at] === '}') depth += 1;
    else if (text[at] === '{' && --depth === 0) return at;
  }
  return -1;
}

const contentName = (prefix, text) =>
  `${prefix}-${require('node:crypto').createHash('md5').update(text).digest('hex')}.js`;

/**
 * Splits the common chunk in two: what the stored session's home (START_CHUNKS) needs of it, which the page names
 * apart and the home loads alone, and the rest, which loads before any other chunk. Returns the page with both.
 */
function splitSharedCode(dir, html) {
  const shared = COMMON_SCRIPT.exec(html);
  const scripts = path.join(dir, SCRIPTS_DIR);
  const starts = fs.readdirSync(scripts).filter((name) => START_CHUNKS.test(name));
  if (!shared || !starts.length) return html;
  const commonFile = path.join(dir, shared[1]);
  const common = new Map(
    readModules(fs.readFileSync(commonFile, 'utf8'), shared[1]).map((module) => [module.id, module])
  );
  const needed = new Set();
  const visit = (ids) => {
    for (const id of ids) {
      if (!common.has(id) || needed.has(id)) continue;
      needed.add(id);
      visit(common.get(id).requires);
    }
  };
  for (const name of starts) {
    for (const module of readModules(fs.readFileSync(path.join(scripts, name), 'utf8'), name)) visit(module.requires);
  }
  if (!needed.size) return html;
  const join = (modules) => `${modules.map((module) => module.text.trimEnd()).join('\n')}\n`;
  const start = join([...common.values()].filter((module) => needed.has(module.id)));
  const rest = join([...common.values()].filter((module) => !needed.has(module.id)));
  const startName = contentName('__common-start', start);
  const restName = contentName('__common', rest);
  fs.writeFileSync(path.join(scripts, startName), start);
  fs.writeFileSync(path.join(scripts, restName), rest);
  fs.rmSync(commonFile);
  fs.rmSync(`${commonFile}.map`, { force: true });
  const url = (name) => `/${SCRIPTS_DIR.split(path.sep).join('/')}/${name}`;
  return html.replace(
    shared[0],
    `${shared[0].replace(shared[1], url(startName))}${shared[0].replace(shared[1], url(restName))}`
  );
}

// Expo names its bundles and assets after their content: those need no revision of their own.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;

/**
 * The offline worker over the files of the export in `dir`. It precaches every file, answers the app's own
 * page with the precached index.html, and touches nothing else: portal, relay and peer hub are other origins
 * and pass by. A new build installs beside the old one and takes over only when no window runs the old one.
 */
async function generateServiceWorker(dir) {
  const { generateSW } = require('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: [SERVICE_WORKER, SERVICE_WORKER_HANDOVER, 'metadata.json', '**/*.map'],
    swDest: path.join(dir, SERVICE_WORKER),
    importScripts: [SERVICE_WORKER_HANDOVER],
    dontCacheBustURLsMatching: HASHED_NAME,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // the app keeps its screens in memory, not in the address: its only pages are / and /index.html
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  if (warnings.length) throw new Error(`The offline worker was not generated cleanly:\n${warnings.join('\n')}`);
  return { count, size };
}

/** The steps after `expo export` over the output in `dir`, with the settings of `env`. */
async function finishWebExport(dir, env = loadBuildEnv()) {
  const indexFile = path.join(dir, 'index.html');
  const policy = contentSecurityPolicy(readBuildSettings(env));
  const html = fs.readFileSync(indexFile, 'utf8');
  const entry = /<script src="\/(_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(html)?.[1];
  if (!entry) throw new Error('index.html names no entry script');
  const entrySource = fs.readFileSync(path.join(dir, entry), 'utf8');
  fs.writeFileSync(indexFile, addWebShell(deferSharedCode(splitSharedCode(dir, html), entrySource), policy));
  fs.writeFileSync(path.join(dir, MANIFEST), `${JSON.stringify(webManifest(), null, 2)}\n`);
  for (const file of [REGISTRATION_SCRIPT, SERVICE_WORKER_HANDOVER, 'icons/icon-192.png']) {
    if (!fs.existsSync(path.join(dir, file))) throw new Error(`The export lacks ${file} from public/`);
  }
  return generateServiceWorker(dir);
}

/** The settings the bundle holds as written literals; the others it derives from these while it runs. */
const LITERAL_SETTINGS = ['portalUrl', 'notifyHost', 'peerHubUrl', 'printBridgeUrl'];

const withHost = (url, host) => {
  const parsed = new URL(url);
  parsed.hostname = host;
  return stripTrailingSlash(parsed.toString());
};

/** Every quoted occurrence of `value` in `source` replaced by `next`; returns the text and how many there were. */
function replaceLiteral(source, value, next) {
  let count = 0;
  let text = source;
  for (const quote of ["'", '"', '`']) {
    const parts = text.split(`${quote}${value}${quote}`);
    count += parts.length - 1;
    text = parts.join(`${quote}${next}${quote}`);
  }
  return { text, count };
}

/**
 * A copy at `toDir` of the export in `fromDir` (built with `env`) whose portal, relay and peer hub are on `host`:
 * the bundle's address literals and the policy in index.html are rewritten and the offline worker is generated
 * again over the changed files. One build then serves several sets of demo servers, each on an address of its own.
 */
async function copyExportForHost(fromDir, toDir, host, env = loadBuildEnv()) {
  const from = readBuildSettings(env);
  const to = readBuildSettings({
    ...env,
    EXPO_PUBLIC_PORTAL_URL: withHost(from.portalUrl, host),
    EXPO_PUBLIC_NOTIFY_HOST: host,
    EXPO_PUBLIC_PEER_HUB_URL: withHost(from.peerHubUrl, host),
    EXPO_PUBLIC_PRINT_BRIDGE_URL: withHost(from.printBridgeUrl, host),
  });
  fs.rmSync(toDir, { recursive: true, force: true });
  fs.cpSync(fromDir, toDir, { recursive: true });
  const found = Object.fromEntries(LITERAL_SETTINGS.map((key) => [key, 0]));
  const scripts = path.join(toDir, '_expo', 'static', 'js');
  for (const name of fs.readdirSync(scripts, { recursive: true }).filter((file) => file.endsWith('.js'))) {
    const file = path.join(scripts, name);
    let text = fs.readFileSync(file, 'utf8');
    const before = text;
    for (const key of LITERAL_SETTINGS) {
      const replaced = replaceLiteral(text, from[key], to[key]);
      found[key] += replaced.count;
      text = replaced.text;
    }
    if (text !== before) fs.writeFileSync(file, text);
  }
  for (const [key, count] of Object.entries(found)) {
    if (count !== 1)
      throw new Error(
        `The export holds ${count} copies of ${key} "${from[key]}", not one: was it built with these settings?`
      );
  }
  const indexFile = path.join(toDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const policy = `content="${escapeAttribute(contentSecurityPolicy(from))}"`;
  if (!html.includes(policy)) throw new Error('index.html holds another Content-Security-Policy than its build');
  fs.writeFileSync(indexFile, html.replace(policy, `content="${escapeAttribute(contentSecurityPolicy(to))}"`));
  await generateServiceWorker(toDir);
  return to;
}

module.exports = {
  BRAND_GREEN,
  copyExportForHost,
  loadBuildEnv,
  HASHED_NAME,
  readBuildSettings,
  contentSecurityPolicy,
  webManifest,
  addWebShell,
  deferSharedCode,
  splitSharedCode,
  generateServiceWorker,
  finishWebExport,
};
