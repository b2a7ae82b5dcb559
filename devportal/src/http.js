'use strict';

const { PortalError } = require('./envelope');
const { isPlainObject } = require('./validate');

const MAX_BODY_BYTES = 8 * 1024 * 1024; // a support ticket may carry a photo as Base64

/** A reply that is not JSON (the terms page, pictures). */
class RawReply {
  constructor(contentType, payload, headers = {}) {
    this.contentType = contentType;
    this.payload = payload;
    this.headers = headers;
  }
}

// Any loopback origin: the web app's dev server and its test builds run on changing local ports.
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

function corsHeaders(origin) {
  if (!origin || !LOOPBACK_ORIGIN.test(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

/** A HEAD request gets the headers GET would, Content-Length included, and no body. */
function send(res, httpStatus, headers, payload) {
  res.writeHead(httpStatus, { ...headers, 'Content-Length': payload ? Buffer.byteLength(payload) : 0 });
  if (res.req && res.req.method === 'HEAD') res.end();
  else res.end(payload);
}

function sendJson(res, httpStatus, body, cors, extra = {}) {
  const headers = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...cors, ...extra };
  send(res, httpStatus, headers, JSON.stringify(body));
}

function sendRaw(res, reply, cors) {
  send(res, 200, { 'Content-Type': reply.contentType, ...reply.headers, ...cors }, reply.payload);
}

function tooLarge() {
  return new PortalError(413, 'Nội dung yêu cầu quá lớn.', undefined, { Connection: 'close' });
}

/** Reads the whole request body; refuses bodies over the limit without buffering them. */
function readBody(req) {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (declared > MAX_BODY_BYTES) {
      reject(tooLarge());
      return;
    }
    const chunks = [];
    let size = 0;
    let refused = false;
    req.on('data', (piece) => {
      if (refused) return;
      size += piece.length;
      if (size > MAX_BODY_BYTES) {
        refused = true;
        reject(tooLarge());
        return;
      }
      chunks.push(piece);
    });
    req.on('end', () => {
      if (!refused) resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

/** An empty body reads as {}; anything that is not a JSON object is refused before a handler sees it. */
function parseJsonObject(text) {
  if (text.trim() === '') return {};
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    throw new PortalError(400, 'Nội dung yêu cầu không phải JSON hợp lệ.');
  }
  if (!isPlainObject(value)) {
    throw new PortalError(400, 'Nội dung yêu cầu phải là một đối tượng JSON.');
  }
  return value;
}

module.exports = { RawReply, corsHeaders, sendJson, sendRaw, send, readBody, parseJsonObject, MAX_BODY_BYTES };
