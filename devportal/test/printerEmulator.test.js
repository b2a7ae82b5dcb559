'use strict';

const { describe, test, after } = require('node:test');
const assert = require('node:assert/strict');
const net = require('node:net');
const { PrinterDecoder } = require('../src/printerEmulator/decoder');
const { startEmulators, emulators, parseEmulators } = require('../src/printerEmulator/registry');
const { openPortal } = require('../test-support/harness');

const ESC = 0x1b;
const GS = 0x1d;
/**
 * Text becomes one byte per character through latin1 and arrays are taken as raw byte values, so
 * commands and text can be mixed in one call.
 */
const bytes = (...parts) =>
  Buffer.concat(parts.map((part) => (typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part))));

/**
 * Every argument is pushed as a separate chunk, in order, the way a socket may cut a stream. end()
 * must come last: it closes a job that no cut has finished. The width of 384 dots makes a picture
 * row 48 bytes.
 */
function decode(...chunks) {
  const jobs = [];
  const decoder = new PrinterDecoder({ width: 384, onJob: (job) => jobs.push(job) });
  const replies = chunks.map((chunk) => [...decoder.push(chunk)]).flat();
  decoder.end();
  return { jobs, replies };
}

/**
 * Counts the black dots in the rows from `top` up to but not including `bottom`. `b &= b - 1`
 * clears the lowest set bit, so the inner loop runs once per black dot: 4 times for 0xaa.
 */
const blackIn = (picture, top, bottom) => {
  let count = 0;
  for (let y = top; y < bottom; y++)
    for (let x = 0; x < picture.rowBytes; x++)
      for (let b = picture.bits[y * picture.rowBytes + x]; b; b &= b - 1) count++;
  return count;
};

describe('the printer emulator reads what any sender sends', () => {
  test('text with its styles and code page, then a cut: one job, the text read back', () => {
    // ESC @ resets the printer, ESC E turns bold on and off, and ESC t selects the code page in
    // which byte 0xe0 reads as à. None of these may leave characters of their own in the text.
    const { jobs } = decode(
      bytes(
        [ESC, 0x40],
        'Ban 3',
        [0x0a],
        [ESC, 0x45, 1],
        'PHO BO',
        [ESC, 0x45, 0],
        [0x0a],
        [ESC, 0x74, 52],
        [0xe0],
        'n',
        [0x0a],
        [GS, 0x56, 0x41, 3]
      )
    );
    assert.equal(jobs.length, 1);
    assert.deepEqual(jobs[0].text, ['Ban 3', 'PHO BO', 'àn']);
    assert.equal(jobs[0].cut, true);
  });

  test('a raster picture sent in pieces comes out dot for dot at its place, aligned', () => {
    // an 16 × 2 picture: the first row all black, the second a checker
    const raster = bytes([ESC, 0x61, 1], [GS, 0x76, 0x30, 0, 2, 0, 2, 0], [0xff, 0xff, 0xaa, 0xaa], [GS, 0x56, 0]);
    // The first cut falls two bytes into the raster command, after GS v, and the second exactly
    // between its 8-byte header and the dots. The decoder has to keep unfinished commands from one
    // push to the next.
    const { jobs } = decode(raster.subarray(0, 5), raster.subarray(5, 11), raster.subarray(11));
    const [job] = jobs;
    assert.equal(job.picture.height, 2);
    // ESC a 1 centres the picture: 384 - 16 leaves 368 dots, half of it is 184, which is 23 bytes.
    // The second row starts 48 bytes further on, so its dots are at byte 71.
    const left = (384 - 16) / 2 / 8;
    assert.deepEqual([...job.picture.bits.subarray(left, left + 2)], [0xff, 0xff]);
    assert.deepEqual([...job.picture.bits.subarray(48 + left, 48 + left + 2)], [0xaa, 0xaa]);
  });

  test('a column picture (ESC *) of 24-dot bands joins up without gaps', () => {
    // Mode 33 has 24 dots per column, hence 3 bytes for each of the 8 columns.
    const band = bytes([ESC, 0x2a, 33, 8, 0], Buffer.alloc(8 * 3, 0xff), [0x0a]);
    // ESC 3 sets the line feed to 24 dots, the height of a band. With any larger feed, white rows
    // would separate the two bands.
    const { jobs } = decode(bytes([ESC, 0x33, 24], band, band, [GS, 0x56, 1]));
    // Two full bands of 8 × 24 dots make 384. A gap or an overlap would give fewer in these 48
    // rows.
    assert.equal(blackIn(jobs[0].picture, 0, 48), 8 * 48);
  });

  test('a QR code is drawn and its data kept; status requests are answered in turn', () => {
    const data = Buffer.from('000201010212');
    // The length in the header covers the three bytes after it as well as the data: 12 + 3 = 15.
    // Storing has to come before the print command, 0x51.
    const store = bytes([GS, 0x28, 0x6b, data.length + 3, 0, 0x31, 0x50, 0x30], data);
    const { jobs, replies } = decode(
      bytes(
        [GS, 0x28, 0x6b, 3, 0, 0x31, 0x43, 4],
        store,
        [GS, 0x28, 0x6b, 3, 0, 0x31, 0x51, 0x30],
        [GS, 0x72, 1],
        [GS, 0x56, 0]
      )
    );
    assert.deepEqual(jobs[0].qrCodes, ['000201010212']);
    // A loose bound: it shows that a symbol was drawn, not that its modules are right.
    assert.ok(blackIn(jobs[0].picture, 0, jobs[0].picture.height) > 100);
    // The paper status request gets exactly one byte back, and the QR commands around it get none.
    assert.deepEqual(replies, [0x00]);
  });

  test('garbage and a command cut off at the end make no crash; feeds alone are no job', () => {
    assert.deepEqual(decode(bytes([0x0a, 0x0a])).jobs, []);
    // The raster command promises 50 bytes per row and stops before its height. The unfinished
    // command is dropped, while the text before it still becomes a job, uncut because end() closed
    // it.
    const { jobs } = decode(bytes('abc', [0x0a], [0xff, 0x00, 0x13], [GS, 0x76, 0x30, 0, 50, 0]));
    assert.equal(jobs.length, 1);
    assert.equal(jobs[0].cut, false);
  });

  test('PRINTER_EMULATORS is read strictly', () => {
    // Without a width the printer gets 576 dots. The space after the comma does not become part of
    // the name.
    assert.deepEqual(parseEmulators('Bếp=9100, Quầy=9101:384'), [
      { name: 'Bếp', port: 9100, width: 576 },
      { name: 'Quầy', port: 9101, width: 384 },
    ]);
    assert.throws(() => parseEmulators('Bếp:9100'), /name=port/);
    assert.throws(() => parseEmulators('Bếp=9100:500'), /paper width/);
  });
});

describe('the "Máy in giả lập" page', () => {
  // The emulators live in the registry, not in the portal, so closing the portal does not stop
  // them. Left open, their listening sockets could keep the test process alive.
  after(async () => {
    for (const emulator of emulators()) await emulator.close();
  });

  test('lists each job with its printer, serves its picture, and switches a printer off and on', async () => {
    // Port 0 lets the system choose a free port, so the test must use printer.port afterwards.
    await startEmulators([{ name: 'Bếp', port: 0, width: 384 }]);
    const portal = await openPortal();
    try {
      assert.match((await portal.request('GET', '/')).text, /href="\/site\/printers"/);
      const [printer] = emulators();
      // Waits until the connection is closed on both sides before asking for the jobs, as asking
      // earlier could find an empty list.
      await new Promise((resolve) => {
        const socket = net.connect(printer.port, '127.0.0.1', () => socket.end(bytes('Ban 5', [0x0a], [GS, 0x56, 0])));
        socket.on('close', resolve);
      });
      const { json } = await portal.request('GET', '/site/printers/jobs');
      assert.equal(json.jobs.length, 1);
      assert.equal(json.jobs[0].printer, 'Bếp');
      const picture = await portal.request('GET', json.jobs[0].picture);
      assert.equal(picture.status, 200);
      assert.equal(picture.headers.get('content-type'), 'image/png');

      await portal.request('POST', '/site/printers/power/0', { body: { on: false } });
      // Resolves with the error, or with null if the connection succeeds, so a printer still
      // listening fails the assertion below instead of leaving the test waiting.
      const refused = await new Promise((resolve) =>
        net
          .connect(printer.port, '127.0.0.1')
          .on('error', resolve)
          .on('connect', () => resolve(null))
      );
      assert.equal(refused?.code, 'ECONNREFUSED');
      await portal.request('POST', '/site/printers/power/0', { body: { on: true } });
      assert.equal((await portal.request('GET', '/site/printers/jobs')).json.printers[0].on, true);
      assert.equal((await portal.request('GET', '/site/printers')).status, 200);
    } finally {
      await portal.close();
    }
  });
});
