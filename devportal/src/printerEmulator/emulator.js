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
function startPrinterEmulator({ name, port = 9100, host = '127.0.0.1', width = 576, now = () => new Date() }) {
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
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve({
        name,
        host,
        width,
        port: address.port,
        jobs: () => [...jobs],
        clear: () => void jobs.splice(0),
        close: () =>
          new Promise((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

module.exports = { startPrinterEmulator };
