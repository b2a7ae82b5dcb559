/*
 * Checks the notification settings in app.json against the fixed values and the icon file on disk.
 */
import fs from 'node:fs';
import path from 'node:path';

const config = require('../../app.json').expo;

describe('the device build configuration', () => {
  test('system notifications carry the app’s own icon and colour and default to the app’s channel', () => {
    const [, options] = config.plugins.find(
      (plugin: unknown) => Array.isArray(plugin) && plugin[0] === 'expo-notifications'
    );
    expect(options).toMatchObject({ color: '#006F56', defaultChannel: 'notification-cafe' });
    const icon = fs.readFileSync(path.join(__dirname, '../..', options.icon));
    // A PNG file starts with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
    expect(icon.subarray(1, 4).toString()).toBe('PNG');
  });
});
