'use strict';

// Lets a plain Node process require the app's TypeScript modules: each .ts file is transpiled on load
// (types are dropped, nothing is checked) and every device seam resolves to its Node form, as in Jest, the key-value
// store to one in memory.
// Plain Node rather than Jest so that the figures carry no test-runner overhead.
const Module = require('module');
const path = require('path');
const ts = require('typescript');

const seams = require('../scripts/seams');

const SRC = path.resolve(__dirname, '..', 'src');
const SEAM = new RegExp(`(?:^|/)platform/(${seams.join('|')})$`);
const KEY_VALUE_PACKAGE = '@react-native-async-storage/async-storage';

const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function resolveSeam(request, parent, ...rest) {
  const isFromSource = Boolean(parent && parent.filename && parent.filename.startsWith(SRC));
  if (isFromSource && request === KEY_VALUE_PACKAGE) return path.join(__dirname, 'memoryStorage.js');
  const seam = isFromSource ? SEAM.exec(request) : null;
  if (seam) return path.join(SRC, 'platform', seam[1], 'index.node.ts');
  return resolveFilename.call(this, request, parent, ...rest);
};

require.extensions['.ts'] = function loadTypeScript(module, filename) {
  const source = require('fs').readFileSync(filename, 'utf8');
  const { outputText } = ts.transpileModule(source, {
    fileName: filename,
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2022,
      esModuleInterop: true,
      sourceMap: false,
    },
  });
  module._compile(outputText, filename);
};

/** Requires a module under src/ by its path there, e.g. 'offline/localBills'. */
module.exports = function loadSource(modulePath) {
  return require(path.join(SRC, modulePath));
};
