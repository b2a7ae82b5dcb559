'use strict';

// Where the app's contract allows several forms of a value, the portal sends the one that is harder to read, so
// that the app is held to the contract and not to the convenient form.

/** An amount as decimal text ("25000.00"), where the contract allows "a number or a decimal text". */
function decimalText(amount) {
  return Number(amount).toFixed(2);
}

/** `{ [key]: rows }`, or nothing at all for an empty list, where the contract reads a missing list as empty. */
function listOrAbsent(key, rows) {
  return rows.length > 0 ? { [key]: rows } : {};
}

module.exports = { decimalText, listOrAbsent };
