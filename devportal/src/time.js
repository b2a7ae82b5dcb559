'use strict';

// The portal keeps Vietnamese wall-clock time (UTC+7, no daylight saving), whatever the host's zone.
const PORTAL_OFFSET_MS = 7 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

function pad(value) {
  return String(value).padStart(2, '0');
}

function shifted(date) {
  return new Date(date.getTime() + PORTAL_OFFSET_MS);
}

/** "YYYY-MM-DD HH:mm:ss" in portal time. */
function formatDateTime(date) {
  const d = shifted(date);
  return `${formatDate(date)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** "YYYY-MM-DD" in portal time. */
function formatDate(date) {
  const d = shifted(date);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** The instant of portal-time midnight that starts the day holding `date`. */
function startOfDay(date) {
  const d = shifted(date);
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) - PORTAL_OFFSET_MS);
}

function addDays(date, days) {
  return new Date(date.getTime() + days * DAY_MS);
}

/** Today, this week (Monday to Sunday) and this month, as portal-time calendar dates. */
function reportPeriods(now) {
  const today = formatDate(now);
  const weekday = (shifted(now).getUTCDay() + 6) % 7; // Monday 0 … Sunday 6
  const weekStart = addDays(startOfDay(now), -weekday);
  const d = shifted(now);
  const monthStart = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1));
  const monthEnd = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0));
  const calendar = (utcDate) => utcDate.toISOString().slice(0, 10);
  return {
    today: { start: today, end: today },
    week: { start: formatDate(weekStart), end: formatDate(addDays(weekStart, 6)) },
    month: { start: calendar(monthStart), end: calendar(monthEnd) },
  };
}

module.exports = { formatDateTime, formatDate, startOfDay, addDays, reportPeriods };
