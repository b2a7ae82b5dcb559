// The device seams: every folder of src/platform that has a Node form (index.node.ts). Jest and the benches
// resolve each seam's imports to that form.
const fs = require('node:fs');
const path = require('node:path');

const PLATFORM = path.join(__dirname, '..', 'src', 'platform');

module.exports = fs
  .readdirSync(PLATFORM)
  .filter((name) => fs.existsSync(path.join(PLATFORM, name, 'index.node.ts')))
  .sort();
