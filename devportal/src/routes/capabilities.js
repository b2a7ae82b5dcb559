'use strict';

const { success, notFound } = require('../envelope');

// A portal offering no extension answers 404 here, as one that never heard of them would.
function listCapabilities({ extensions }) {
  if (!extensions.length) throw notFound('Không tìm thấy đường dẫn.');
  return success('ok', { data: [...extensions] });
}

module.exports = { routes: [{ method: 'GET', path: '/api/capabilities', handler: listCapabilities, auth: false }] };
