// Step times as a table at the end of a run, so the slowest step is the first thing one sees.

function formatSeconds(seconds) {
  if (seconds < 59.95) return `${seconds.toFixed(1)} s`;
  const whole = Math.round(seconds);
  return `${Math.floor(whole / 60)} min ${whole % 60} s`;
}

/** `rows` of [name, seconds, verdict], printed slowest first under `title`. */
function printTable(title, rows) {
  const sorted = [...rows].sort((a, b) => b[1] - a[1]);
  const nameWidth = Math.max(title.length, ...sorted.map(([name]) => name.length));
  console.log(`\n${title.padEnd(nameWidth)}  ${'time'.padStart(10)}`);
  for (const [name, seconds, verdict] of sorted)
    console.log(`${name.padEnd(nameWidth)}  ${formatSeconds(seconds).padStart(10)}  ${verdict}`);
}

module.exports = { formatSeconds, printTable };
