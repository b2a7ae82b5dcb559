import { PrinterError, readStoredBridge, type PrintBridgeStore, type PrinterSeam } from './types';

export type * from './types';
export { PrinterError } from './types';

/** A browser cannot open a TCP socket: the shop's print bridge takes the job and hands it to the printer. */
export const printer: PrinterSeam = {
  route: 'bridge',
  send: async (address, bytes, { timeoutMs, jobId, bridge }) => {
    if (!bridge?.url) throw new PrinterError('no-bridge', 'Chưa cài đặt cầu nối máy in');
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs + bytes.length / 10 + 1000);
    let reply: Response;
    try {
      reply = await fetch(`${bridge.url.replace(/\/+$/, '')}/jobs`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${bridge.key}`,
          'Content-Type': 'application/octet-stream',
          'X-Printer-Host': address.host,
          'X-Printer-Port': String(address.port),
          'X-Job-Id': jobId,
          'X-Timeout-Ms': String(timeoutMs),
        },
        body: bytes as unknown as BodyInit,
        signal: controller.signal,
      });
    } catch {
      throw new PrinterError('no-bridge', 'Không kết nối được cầu nối máy in');
    } finally {
      clearTimeout(timer);
    }
    if (reply.ok) return;
    const body = (await reply.json().catch(() => null)) as { kind?: string; message?: string } | null;
    if (reply.status === 401 || reply.status === 403)
      throw new PrinterError('bridge-refused', 'Cầu nối máy in từ chối mã ghép nối');
    const kind =
      body?.kind === 'refused' || body?.kind === 'timeout' || body?.kind === 'dropped' ? body.kind : 'dropped';
    throw new PrinterError(kind, body?.message ?? `Cầu nối máy in trả lời ${reply.status}`);
  },
};

// A browser has no keychain; the pairing is the device's, so it stays through a sign-out (which clears the app's store).
const BRIDGE_KEY = 'vellinox.printBridge';

export const printBridgeStore: PrintBridgeStore = {
  read: async () => readStoredBridge(globalThis.localStorage?.getItem(BRIDGE_KEY) ?? null),
  save: async (bridge) => globalThis.localStorage?.setItem(BRIDGE_KEY, JSON.stringify(bridge)),
};

// every export checked against the seam's interface
const _seam = { printer, printBridgeStore } satisfies { printer: PrinterSeam; printBridgeStore: PrintBridgeStore };
