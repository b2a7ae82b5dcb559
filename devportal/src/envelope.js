'use strict';

/**
 * A refusal that the router turns into an "error" envelope with the given HTTP status; `fields` go into the body
 * beside `status` and `message` (a conflict sends the record as it now is).
 */
class PortalError extends Error {
  constructor(httpStatus, message, errors, headers, fields) {
    super(message);
    this.httpStatus = httpStatus;
    this.errors = errors;
    this.headers = headers;
    this.fields = fields;
  }
}

function success(message, fields = {}) {
  return { status: 'success', message, ...fields };
}

function errorBody(message, errors) {
  return errors ? { status: 'error', message, errors } : { status: 'error', message };
}

/** 422 with `errors` as field name to list of messages; the message repeats them for screens that show only it. */
function invalid(errors) {
  const message = Object.values(errors).flat().join(', ') || 'Dữ liệu không hợp lệ.';
  return new PortalError(422, message, errors);
}

function invalidField(field, message) {
  return invalid({ [field]: [message] });
}

function notFound(message) {
  return new PortalError(404, message);
}

function forbidden(message) {
  return new PortalError(403, message);
}

module.exports = { PortalError, success, errorBody, invalid, invalidField, notFound, forbidden };
