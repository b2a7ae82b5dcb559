'use strict';

// "Máy in giả lập": the jobs the emulated printers of this process received, as pictures with their printer and
// time, and a switch to turn a printer off and on again. Only a portal started with PRINTER_EMULATORS has them.

const { notFound } = require('../envelope');
const { RawReply } = require('../http');
const { escapeHtml, staticFile, PAGE_HEADERS } = require('./site');
const { emulators } = require('../printerEmulator/registry');

const SHOWN_JOBS = 30;

/**
 * Finds a printer by its position in emulators(), which is also the index that listJobs reports.
 * The index arrives as text; one that is not a number, or is past the end, selects nothing and
 * ends in a 404.
 */
function emulatorAt(index) {
  const emulator = emulators()[Number(index)];
  if (!emulator) throw notFound('Không có máy in giả lập này.');
  return emulator;
}

/**
 * The picture's name joins printer index and job id because jobPicture needs both: job 7 of
 * printer 1 becomes 1-7.png. Changing this form means changing the pattern there as well.
 */
const jobRecord = (index, job) => ({
  id: job.id,
  printer: job.printer,
  printerIndex: index,
  receivedAt: job.receivedAt,
  width: job.width,
  height: job.height,
  cut: job.cut,
  qrCodes: job.qrCodes,
  picture: `/site/printers/jobs/${index}-${job.id}.png`,
});

/**
 * The state that the page's script polls. Jobs of all printers are merged, sorted newest first
 * with the higher id first on equal times, and only then cut, so the limit of 30 holds for the
 * whole list and a busy printer can push out the jobs of a quiet one. flatMap builds a new array,
 * so sorting does not disturb the printers' own lists.
 */
function listJobs() {
  return {
    status: 'success',
    printers: emulators().map((emulator, index) => ({
      index,
      name: emulator.name,
      address: `${emulator.host}:${emulator.port}`,
      width: emulator.width,
      on: emulator.isOn(),
    })),
    jobs: emulators()
      .flatMap((emulator, index) => emulator.jobs().map((job) => jobRecord(index, job)))
      .sort((a, b) => b.receivedAt.localeCompare(a.receivedAt) || b.id - a.id)
      .slice(0, SHOWN_JOBS),
  };
}

function jobPicture({ params }) {
  // Both ends are anchored, so the name must be exactly two numbers and the ending: "0-12.png"
  // gives printer 0 and job 12, "0-12.png.txt" gives a 404.
  const match = /^(\d+)-(\d+)\.png$/.exec(params.file);
  if (!match) throw notFound('Không có phiếu này.');
  // The captured parts are text while the id is compared with ===, so without Number no job would
  // match. The lookup goes through all jobs the printer holds, so a picture stays reachable after
  // its job has left the 30 listed.
  const job = emulatorAt(match[1])
    .jobs()
    .find((candidate) => candidate.id === Number(match[2]));
  if (!job) throw notFound('Không có phiếu này.');
  return new RawReply('image/png', job.png, { 'Cache-Control': 'no-store' });
}

/**
 * Sets a state rather than flipping it, so the same request sent twice asks for the same thing.
 */
async function switchPrinter({ params, body }) {
  const emulator = emulatorAt(params.index);
  // Only a real true or false acts; a missing body or a value such as "true" changes nothing and
  // the reply just reports the state. Waiting for start or stop means isOn is read after the
  // switch has finished.
  if (body?.on === true) await emulator.start();
  else if (body?.on === false) await emulator.stop();
  return { status: 'success', on: emulator.isOn() };
}

function page() {
  // The list is written by the server first, so names and addresses show before the script has
  // run; render() then empties it and adds the buttons. Values go into markup here and need
  // escapeHtml, whereas the script sets them as textContent.
  const html = `<!doctype html>
<html lang="vi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Máy in giả lập</title>
<link rel="stylesheet" href="/site/printers.css">
<script src="/site/printers.js" defer></script>
</head>
<body>
<main>
<h1>Máy in giả lập</h1>
<p>Các máy in nhiệt giả lập của quán: cài địa chỉ của chúng trong ứng dụng (Cài Đặt → Máy in), mỗi phiếu in ra hiện ở đây.</p>
<ul id="printers">${emulators()
    .map((emulator) => `<li>${escapeHtml(emulator.name)}: ${escapeHtml(`${emulator.host}:${emulator.port}`)}</li>`)
    .join('')}</ul>
<section id="jobs" aria-live="polite"></section>
</main>
</body>
</html>
`;
  return new RawReply('text/html; charset=utf-8', html, PAGE_HEADERS);
}

/**
 * Runs in the browser, polling the job list every 1500 ms. render() compares the state's JSON with
 * the last one shown and stops when they are equal, so pictures and buttons are not rebuilt under
 * the user's hand. toggle() sends the opposite of the state last drawn, then refreshes at once.
 * The text sits in a template literal, so a backtick or a dollar sign with a brace added to it
 * would be taken by the server when it loads.
 */
const PAGE_SCRIPT = `'use strict';
(function () {
  var printers = document.getElementById('printers');
  var jobs = document.getElementById('jobs');
  var shown = '';
  function element(tag, text, className) {
    var node = document.createElement(tag);
    if (text) node.textContent = text;
    if (className) node.className = className;
    return node;
  }
  function toggle(printer) {
    fetch('/site/printers/power/' + printer.index, {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ on: !printer.on })
    }).then(refresh);
  }
  function render(state) {
    var key = JSON.stringify(state);
    if (key === shown) return;
    shown = key;
    printers.textContent = '';
    state.printers.forEach(function (printer) {
      var item = element('li', printer.name + ' — ' + printer.address + ' — ' + printer.width + ' điểm/dòng — ' + (printer.on ? 'đang bật' : 'đang tắt'));
      var button = element('button', printer.on ? 'Tắt máy in' : 'Bật máy in');
      button.type = 'button';
      button.onclick = function () { toggle(printer); };
      item.appendChild(button);
      printers.appendChild(item);
    });
    jobs.textContent = '';
    if (!state.jobs.length) jobs.appendChild(element('p', 'Chưa có phiếu nào.'));
    state.jobs.forEach(function (job) {
      var figure = element('figure', '', 'job');
      var image = element('img');
      image.src = job.picture;
      image.alt = 'Phiếu ' + job.id + ' của ' + job.printer;
      image.width = job.width;
      figure.appendChild(image);
      var time = new Date(job.receivedAt).toLocaleTimeString('vi-VN', { timeZone: 'Asia/Ho_Chi_Minh' });
      figure.appendChild(element('figcaption', job.printer + ' · ' + time + (job.cut ? '' : ' · không cắt giấy')));
      jobs.appendChild(figure);
    });
  }
  function refresh() {
    fetch('/site/printers/jobs', { cache: 'no-store' }).then(function (reply) { return reply.json(); }).then(render);
  }
  refresh();
  setInterval(refresh, 1500);
})();
`;

/**
 * The selectors rely on the ids printers and jobs from page() and on the class job that the script
 * gives each figure. The picture rules let a wide ticket shrink to the screen while keeping its
 * proportions.
 */
const PAGE_STYLE = `
body { font-family: sans-serif; margin: 1rem; color: #222; background: #f5f5f5; }
#printers button { margin-left: 0.5rem; min-height: 44px; min-width: 44px; }
#jobs { display: flex; flex-wrap: wrap; gap: 1rem; align-items: flex-start; }
.job { margin: 0; background: #fff; padding: 0.5rem; box-shadow: 0 1px 3px rgba(0,0,0,0.3); max-width: 100%; }
.job img { display: block; max-width: 100%; height: auto; image-rendering: pixelated; }
.job figcaption { font-size: 0.9rem; margin-top: 0.25rem; }
`;

module.exports = {
  routes: [
    { method: 'GET', path: '/site/printers', auth: false, handler: page },
    {
      method: 'GET',
      path: '/site/printers.js',
      auth: false,
      handler: staticFile('text/javascript; charset=utf-8', PAGE_SCRIPT),
    },
    {
      method: 'GET',
      path: '/site/printers.css',
      auth: false,
      handler: staticFile('text/css; charset=utf-8', PAGE_STYLE),
    },
    { method: 'GET', path: '/site/printers/jobs', auth: false, handler: listJobs },
    { method: 'GET', path: '/site/printers/jobs/:file', auth: false, handler: jobPicture },
    { method: 'POST', path: '/site/printers/power/:index', auth: false, handler: switchPrinter },
  ],
};
