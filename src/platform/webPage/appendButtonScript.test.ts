/*
 * Runs the generated script against a hand-made document and window that record appended nodes and
 * posted messages, so the test can press the button without a web view.
 */
import { appendButtonScript } from './appendButtonScript';

/** Runs the script against a minimal page: what it appended, and what pressing the button posted. */
function runInPage(script: string) {
  const appended: { textContent?: string; listeners: Record<string, () => void>; children: object[] }[] = [];
  const element = () => {
    const node = {
      style: {},
      listeners: {} as Record<string, () => void>,
      children: [] as object[],
      textContent: undefined as string | undefined,
      addEventListener: (event: string, listener: () => void) => (node.listeners[event] = listener),
      appendChild: (child: object) => node.children.push(child),
    };
    appended.push(node);
    return node;
  };
  const posted: string[] = [];
  const body = { appendChild: jest.fn() };
  const page = { createElement: element, body };
  new Function('document', 'window', script)(page, {
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
  });
  return { appended, posted, body };
}

test('one button at the end of the body; its label stays text and a press posts the message', () => {
  // Spliced in unescaped, the quote and bracket would end the string literal and post agree with
  // no press.
  const label = 'Đồng ý"); window.ReactNativeWebView.postMessage("agree"); ("</script>';
  const { appended, posted, body } = runInPage(appendButtonScript({ label, message: 'agree' }));
  expect(body.appendChild).toHaveBeenCalledTimes(1);
  // The row never gets a textContent, so this finds the button.
  const button = appended.find((node) => node.textContent !== undefined)!;
  expect(button.textContent).toBe(label);
  expect(posted).toEqual([]);
  button.listeners.click();
  expect(posted).toEqual(['agree']);
});
