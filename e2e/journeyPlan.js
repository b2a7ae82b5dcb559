// Which journeys a run holds and in what order the workers take them.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { ROOT } = require('../scripts/setup');

/**
 * Journey files whose top-level suites share nothing but the browser they launch, each suite run as a unit of
 * its own so that a long file does not hold the run. Every test of such a file must be in one of its parts:
 * the run fails when one is not (see `partCoverage`).
 */
const BY_DEVICE = ['on a phone', 'on a landscape tablet'];
const PARTS = {
  'e2e/accessibility.journey.js': BY_DEVICE,
  'e2e/layout.journey.js': BY_DEVICE,
};

/** How long each unit took last time on this machine, so the longest start first. */
const HISTORY_FILE = path.join(os.tmpdir(), 'vellinox-e2e-durations.json');

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The units of a run: each journey file, or each of its parts, as { label, file, namePattern }. */
function journeyUnits(files) {
  return files.flatMap((file) => {
    const parts = PARTS[path.relative(ROOT, path.resolve(ROOT, file)).split(path.sep).join('/')];
    if (!parts) return [{ label: file, file, namePattern: null }];
    return parts.map((part) => ({ label: `${file} › ${part}`, file, namePattern: `^${escapeRegExp(part)}` }));
  });
}

function readHistory() {
  try {
    const history = JSON.parse(fs.readFileSync(HISTORY_FILE, 'utf8'));
    return history && typeof history === 'object' ? history : {};
  } catch {
    return {};
  }
}

function rememberDurations(results) {
  const history = readHistory();
  for (const { label, seconds, passed } of results) if (passed) history[label] = seconds;
  try {
    fs.writeFileSync(HISTORY_FILE, JSON.stringify(history, null, 2));
  } catch {
    // a run that cannot remember only schedules less well next time
  }
}

/**
 * The longest units first, so that none starts last while the others idle: by last run's times, else parts of a
 * split file (it is split for being long), then the larger files.
 */
function longestFirst(units) {
  const history = readHistory();
  const sizeOf = (unit) => fs.statSync(path.resolve(ROOT, unit.file)).size;
  const weight = (unit) => {
    const seconds = Number(history[unit.label]);
    if (Number.isFinite(seconds)) return [2, seconds];
    return unit.namePattern ? [1, sizeOf(unit)] : [0, sizeOf(unit)];
  };
  return [...units].sort((a, b) => {
    const [knownA, valueA] = weight(a);
    const [knownB, valueB] = weight(b);
    return knownB - knownA || valueB - valueA;
  });
}

/** The counts a TAP run closes with: "# tests 14", "# pass 7"… */
function reportedCounts(output) {
  const count = (name) => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(output)?.[1] ?? NaN);
  return { tests: count('tests'), pass: count('pass'), fail: count('fail'), cancelled: count('cancelled') };
}

/**
 * For each file run in parts: a problem when its parts together ran fewer tests than it holds (a test outside
 * every part would otherwise never run), or when a part ran none.
 */
function partCoverage(results) {
  const problems = [];
  const byFile = new Map();
  for (const result of results.filter((r) => r.namePattern)) {
    byFile.set(result.file, [...(byFile.get(result.file) ?? []), result]);
  }
  for (const [file, parts] of byFile) {
    const counts = parts.map((part) => reportedCounts(part.output));
    for (const [index, part] of parts.entries()) {
      const { pass, fail, cancelled } = counts[index];
      if (pass + fail + cancelled === 0) problems.push(`${part.label} ran no test: is the part's suite still there?`);
    }
    const ran = counts.reduce((sum, { pass, fail, cancelled }) => sum + pass + fail + cancelled, 0);
    const total = Math.max(...counts.map(({ tests }) => tests));
    if (Number.isFinite(ran) && ran < total) {
      problems.push(`${file}: ${total - ran} of its ${total} tests are in none of its parts (e2e/journeyPlan.js)`);
    }
  }
  return problems;
}

module.exports = { journeyUnits, longestFirst, rememberDurations, partCoverage, reportedCounts };
