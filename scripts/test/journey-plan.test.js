// How the journey runner splits files into parts and notices a test that no part runs.
const assert = require('node:assert/strict');
const { describe, test } = require('node:test');

const { journeyUnits, partCoverage } = require('../../e2e/journeyPlan');

/** What a TAP run of one part closes with. */
const closing = ({ tests, pass, fail = 0 }) =>
  `# tests ${tests}\n# suites 2\n# pass ${pass}\n# fail ${fail}\n# cancelled 0\n# skipped ${tests - pass - fail}\n`;

describe('the journey units', () => {
  test('a file with parts runs as one unit per part, matched by its suite name; others as a whole', () => {
    const units = journeyUnits(['e2e/layout.journey.js', 'e2e/qr.journey.js']);
    assert.deepEqual(
      units.map(({ label, namePattern }) => [label, namePattern]),
      [
        ['e2e/layout.journey.js › on a phone', '^on a phone'],
        ['e2e/layout.journey.js › on a landscape tablet', '^on a landscape tablet'],
        ['e2e/qr.journey.js', null],
      ]
    );
  });
});

describe('the coverage of a file run in parts', () => {
  // One part's result as the runner would hand it over. The parts share one `file`, and that is
  // what ties their counts together.
  const part = (name, counts) => ({
    label: `e2e/layout.journey.js › ${name}`,
    file: 'e2e/layout.journey.js',
    namePattern: `^${name}`,
    output: closing(counts),
  });

  // Each part reports every test of the file and skips those its pattern leaves out. With 14
  // tests, 7 passed in one part and 6 passed plus 1 failed in the other make 14, so a failed test
  // still counts as run. With 15 tests, 7 + 7 leaves 1 outside. In the last case 14 + 0 adds up,
  // yet the empty part must still be reported.
  for (const [situation, results, problem] of [
    [
      'every test in a part',
      [part('on a phone', { tests: 14, pass: 7 }), part('b', { tests: 14, pass: 6, fail: 1 })],
      null,
    ],
    [
      'a test outside every part',
      [part('on a phone', { tests: 15, pass: 7 }), part('b', { tests: 15, pass: 7 })],
      /1 of its 15 tests are in none/,
    ],
    [
      'a part whose suite is gone',
      [part('on a phone', { tests: 14, pass: 14 }), part('b', { tests: 14, pass: 0 })],
      /b ran no test/,
    ],
  ]) {
    test(`with ${situation}`, () => {
      // The file run as a whole is added to every case: with no pattern and no output, it must
      // raise no problem of its own.
      const problems = partCoverage([
        ...results,
        { label: 'e2e/qr.journey.js', file: 'e2e/qr.journey.js', namePattern: null, output: '' },
      ]);
      if (problem) assert.match(problems.join('\n'), problem);
      else assert.deepEqual(problems, []);
    });
  }
});
