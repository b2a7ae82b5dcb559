import { isRecord } from '../../lib/records';
import type { WifiPeer } from './types';

/** A discovery's answer as peer records: entries without an address are left out, a missing name is empty. */
export function readPeers(value: unknown): WifiPeer[] {
  const seen = new Set<string>();
  return (Array.isArray(value) ? value : []).filter(isRecord).flatMap((peer) => {
    const address = peer.deviceAddress;
    if (typeof address !== 'string' || address === '' || seen.has(address)) return [];
    seen.add(address);
    return [{ deviceName: typeof peer.deviceName === 'string' ? peer.deviceName : '', deviceAddress: address }];
  });
}
