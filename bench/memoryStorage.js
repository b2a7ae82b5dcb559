'use strict';

// The key-value store in a plain Node process: the package's own forms need a device or a browser window, so the
// benches get an in-memory one, as Jest gets the package's in-memory mock.
const entries = new Map();

const memoryStorage = {
  getItem: async (key) => (entries.has(key) ? entries.get(key) : null),
  setItem: async (key, value) => void entries.set(key, String(value)),
  removeItem: async (key) => void entries.delete(key),
  clear: async () => entries.clear(),
  getAllKeys: async () => [...entries.keys()],
};

module.exports = { __esModule: true, default: memoryStorage };
