'use strict';

// The café's thermal printer as a TCP server on the printer port: each job it receives becomes a picture.
const net = require('node:net');
const { PrinterDecoder } = require('./decoder');
const { pngOf } = require('./png');

const KEPT_JOBS = 200;

/**
 * Starts one emulated printer. `name` and `width` (dots a line) describe it; `port` 0 picks a free one.
 * Returns { name, port, host, width, jobs(), clear(), close() }; each job is { id, printer, receivedAt, width,
 * height, png (Buffer), qrCodes, text, cut }.
 */
async function startPrinterEmulator({
  name,
  port: requestedPort = 9100,
  host = '127.0.0.1',
  width = 576,
  now = () => new Date(),
}) {
  const jobs = [];
  let nextId = 1;
  const sockets = new Set();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    const decoder = new PrinterDecoder({
      width,
      onJob: ({ picture, qrCodes, text, cut }) => {
        jobs.push({
          id: nextId++,
          printer: name,
          receivedAt: now().toISOString(),
          width: picture.width,
          height: picture.height,
          picture,
          png: pngOf(picture),
          qrCodes,
          text,
          cut,
        });
        if (jobs.length > KEPT_JOBS) jobs.shift();
      },
    });
    socket.on('data', (chunk) => {
      try {
        const reply = decoder.push(chunk);
        if (reply.length) socket.write(reply);
      } catch (error) {
        // what a printer cannot read it drops, as a printer would; the emulator stays up
        console.warn(`printer ${name}: unreadable data dropped (${error.message})`);
        decoder.pending = Buffer.alloc(0);
      }
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      sockets.delete(socket);
      decoder.end();
    });
  });
  let port = requestedPort;
  const listen = () =>
    new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        port = server.address().port;
        resolve();
      });
    });
  const stop = () =>
    new Promise((done) => {
      for (const socket of sockets) socket.destroy();
      if (!server.listening) return done();
      server.close(() => done());
    });
  await listen();
  return {
    name,
    host,
    width,
    get port() {
      return port;
    },
    isOn: () => server.listening,
    jobs: () => [...jobs],
    clear: () => void jobs.splice(0),
    /** Switched off, the port refuses connections; the jobs printed so far stay listed. */
    stop,
    start: () => (server.listening ? Promise.resolve() : listen()),
    close: stop,
  };
}

module.exports = { startPrinterEmulator };
