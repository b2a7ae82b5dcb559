// Step times as a table at the end of a run, so the slowest step is the first thing one sees.

const formatSeconds = (seconds) =>
  seconds >= 60 ? `${Math.floor(seconds / 60)} min ${(seconds % 60).toFixed(0)} s` : `${seconds.toFixed(1)} s`;

/** `rows` of [name, seconds, verdict], printed slowest first under `title`. */
function printTable(title, rows) {
  const sorted = [...rows].sort((a, b) => b[1] - a[1]);
  const nameWidth = Math.max(title.length, ...sorted.map(([name]) => name.length));
  console.log(`\n${title.padEnd(nameWidth)}  ${'time'.padStart(10)}`);
  for (const [name, seconds, verdict] of sorted)
    console.log(`${name.padEnd(nameWidth)}  ${formatSeconds(seconds).padStart(10)}  ${verdict}`);
}

module.exports = { formatSeconds, printTable };
