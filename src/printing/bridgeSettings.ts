import { settings } from '../lib/settings';
import { printBridgeStore, type PrintBridge } from '../platform/printer';

/** In a browser the page may connect only to the bridge its build names. */
export const DEFAULT_BRIDGE_URL = settings.printBridgeUrl;

export function readPrintBridge(): Promise<PrintBridge | null> {
  return printBridgeStore.read();
}

export function savePrintBridge(bridge: PrintBridge): Promise<void> {
  return printBridgeStore.save({ url: bridge.url.trim().replace(/\/+$/, ''), key: bridge.key.trim() });
}

/** Whether the print bridge set up here answers, with this device's pairing key; false when none is set up. */
export async function bridgeAnswers(timeoutMs = 1500): Promise<boolean> {
  const bridge = await readPrintBridge();
  if (!bridge?.url) return false;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const reply = await fetch(`${bridge.url}/status`, {
      headers: { Authorization: `Bearer ${bridge.key}` },
      signal: controller.signal,
    });
    return reply.ok;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
