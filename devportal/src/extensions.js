'use strict';

// The contract extensions this portal can offer, announced at GET /api/capabilities. PORTAL_EXTENSIONS narrows
// them: unset or empty offers all, "none" offers none (the portal then answers like one without extensions),
// otherwise a comma-separated list of names.
const ALL_EXTENSIONS = Object.freeze([
  'bank-transactions',
  'bill-address',
  'bill-move',
  'bill-merge',
  'bill-split',
  'line-notes',
  'line-void',
  'print-stations',
  'payment-methods',
  'cash-drawer',
  'kitchen-items',
  'menu-availability',
  'einvoice',
  'bill-return',
  'einvoice-replace',
]);

function parseExtensions(raw, known = ALL_EXTENSIONS) {
  if (raw === undefined || raw.trim() === '') return [...known];
  if (raw.trim().toLowerCase() === 'none') return [];
  const asked = raw.split(',').map((name) => name.trim());
  const unknown = asked.filter((name) => name && !known.includes(name));
  if (unknown.length) throw new Error(`PORTAL_EXTENSIONS names unknown extensions: ${unknown.join(', ')}`);
  return known.filter((name) => asked.includes(name));
}

module.exports = { ALL_EXTENSIONS, parseExtensions };
