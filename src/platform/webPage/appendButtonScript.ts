import type { AppendedButton } from './types';

/**
 * The script a device's web view runs once the page has loaded: one right-aligned button at the end of the
 * body that posts its message to the app. Label and message go in as JSON string literals, never as markup.
 */
export function appendButtonScript({ label, message }: AppendedButton): string {
  return `(function () {
  var row = document.createElement('div');
  row.style.cssText = 'display:flex;justify-content:flex-end;padding:16px;';
  var button = document.createElement('button');
  button.type = 'button';
  button.textContent = ${JSON.stringify(label)};
  button.style.cssText = 'padding:10px 24px;border:0;border-radius:10px;background:#006F56;color:#fff;font-size:16px;font-weight:bold;';
  button.addEventListener('click', function () { window.ReactNativeWebView.postMessage(${JSON.stringify(message)}); });
  row.appendChild(button);
  document.body.appendChild(row);
})();
true;`;
}
