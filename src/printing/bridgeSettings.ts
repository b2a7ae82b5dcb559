import { printBridgeStore, type PrintBridge } from '../platform/printer';

export const DEFAULT_BRIDGE_URL = 'http://127.0.0.1:8084';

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
