'use strict';

const { authenticate } = require('./auth');
const { PortalError, errorBody } = require('./envelope');
const { RawReply, corsHeaders, sendJson, sendRaw, send, readBody, parseJsonObject } = require('./http');

const WITH_BODY = new Set(['POST', 'PUT', 'DELETE']);
// Thrown to roll back the transaction of a HEAD request: it answers what GET would, and changes nothing.
const DRY_RUN = Symbol('dry run');

function parseUrl(target) {
  try {
    return new URL(target, 'http://portal.invalid');
  } catch {
    throw new PortalError(400, 'Đường dẫn không hợp lệ.');
  }
}

/**
 * Builds the request handler from route lists. A route is { method, path, handler, auth, errorFields, extension,
 * guard }: `path` may end in one ":name" segment; `auth` (default true) requires a bearer token; a route of an
 * `extension` exists only while that extension is offered; `guard({ headers, bankWebhookKey })` checks the request's
 * own credentials before its body is read, so a stranger's request is refused whatever it carries. Each handler runs in one transaction, so a refusal halfway leaves
 * nothing behind. A handler tells the devices of a business through `ctx.announce(businessId, notice)` (a notice
 * they show) and `ctx.sync(businessId, frame)` (a silent frame saying what changed); both go out once the
 * transaction has committed, and never for a refusal or a HEAD request.
 */
function createRouter({
  db,
  routes: allRoutes,
  now,
  log,
  publicUrl,
  extensions = [],
  announce = () => {},
  sync = () => {},
  bankWebhookKey,
}) {
  const exact = new Map();
  const withParam = [];
  const routes = allRoutes.filter((route) => !route.extension || extensions.includes(route.extension));
  for (const route of routes) {
    const entry = { auth: true, ...route };
    const paramAt = route.path.indexOf('/:');
    if (paramAt >= 0)
      withParam.push({ ...entry, prefix: route.path.slice(0, paramAt + 1), param: route.path.slice(paramAt + 2) });
    else exact.set(`${route.method} ${route.path}`, entry);
  }
  const knownPaths = new Set(routes.filter((route) => !route.path.includes('/:')).map((route) => route.path));

  function match(requested, pathname) {
    // HEAD is answered wherever GET is
    const method = requested === 'HEAD' ? 'GET' : requested;
    const route = exact.get(`${method} ${pathname}`);
    if (route) return { route, params: {} };
    // GET /api/tables/create is a lookup of the table code "create" (a scanned QR text), not a wrong method
    const withValue = matchParam(method, pathname);
    if (withValue) return withValue;
    if (knownPaths.has(pathname)) {
      const allowed = routes.filter((r) => r.path === pathname).map((r) => r.method);
      if (allowed.includes('GET')) allowed.push('HEAD');
      throw new PortalError(405, 'Phương thức không được hỗ trợ.', undefined, { Allow: allowed.join(', ') });
    }
    throw new PortalError(404, 'Không tìm thấy đường dẫn.');
  }

  function runHandler(route, ctx, dryRun) {
    if (!dryRun) return db.transaction(() => route.handler(ctx))();
    let reply;
    try {
      db.transaction(() => {
        reply = route.handler(ctx);
        throw DRY_RUN;
      })();
    } catch (error) {
      if (error !== DRY_RUN) throw error;
    }
    return reply;
  }

  function matchParam(method, pathname) {
    for (const candidate of withParam) {
      const rest = pathname.slice(candidate.prefix.length);
      if (candidate.method === method && pathname.startsWith(candidate.prefix) && rest && !rest.includes('/')) {
        let value;
        try {
          value = decodeURIComponent(rest);
        } catch {
          throw new PortalError(400, 'Đường dẫn không hợp lệ.');
        }
        return { route: candidate, params: { [candidate.param]: value } };
      }
    }
    return null;
  }

  function announceSafely(send, businessId, notice) {
    try {
      send(String(businessId), notice);
    } catch (error) {
      log(`portal: a notice could not be sent: ${error && error.message}`);
    }
  }

  async function handle(req, res) {
    const cors = corsHeaders(req.headers.origin);
    let route;
    try {
      if (req.method === 'OPTIONS') {
        send(res, 204, cors, '');
        return;
      }
      const url = parseUrl(req.url);
      const pathname = url.pathname.replace(/\/+$/, '') || '/';
      const found = match(req.method, pathname);
      route = found.route;
      if (route.guard) route.guard({ headers: req.headers, bankWebhookKey });
      const rawBody = WITH_BODY.has(req.method) ? await readBody(req) : '';
      const auth = route.auth ? authenticate(db, req.headers.authorization) : null;
      const body = parseJsonObject(rawBody);
      const notices = [];
      const frames = [];
      const ctx = {
        db,
        query: url.searchParams,
        body,
        params: found.params,
        auth,
        now,
        headers: req.headers,
        publicUrl,
        extensions,
        bankWebhookKey,
        announce: (businessId, notice) => notices.push([businessId, notice]),
        sync: (businessId, frame) => frames.push([businessId, frame]),
      };
      const isHead = req.method === 'HEAD';
      const reply = runHandler(route, ctx, isHead);
      if (!isHead) {
        for (const [businessId, notice] of notices) announceSafely(announce, businessId, notice);
        for (const [businessId, frame] of frames) announceSafely(sync, businessId, frame);
      }
      if (reply instanceof RawReply) sendRaw(res, reply, cors);
      else sendJson(res, 200, reply, cors);
    } catch (error) {
      if (error instanceof PortalError) {
        const body = { ...route?.errorFields, ...error.fields, ...errorBody(error.message, error.errors) };
        sendJson(res, error.httpStatus, body, cors, error.headers);
        return;
      }
      // The cause goes to the log, never to the client.
      log(`portal: ${req.method} ${String(req.url).split('?')[0]} failed: ${error && error.message}`);
      sendJson(res, 500, errorBody('Lỗi máy chủ, vui lòng thử lại sau.'), cors);
    }
  }

  return (req, res) => {
    handle(req, res).catch((error) => {
      log(`portal: reply failed: ${error && error.message}`);
      res.destroy();
    });
  };
}

module.exports = { createRouter };
