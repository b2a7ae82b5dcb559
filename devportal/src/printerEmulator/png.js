'use strict';

// A printed picture (1 = black dot) as a PNG file, for the emulator's page.
const { encodePng } = require('../pictures');

function pngOf(picture) {
  const width = Math.max(1, picture.width);
  const height = Math.max(1, picture.height);
  const rgba = Buffer.alloc(width * height * 4, 0xff);
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      if (picture.bits[y * picture.rowBytes + (x >> 3)] & (0x80 >> (x & 7)))
        rgba.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
    }
  }
  return encodePng(width, height, rgba);
}

module.exports = { pngOf };
