/**
 * Build-time settings. Expo inlines each EXPO_PUBLIC_ variable where it is read literally, so every one is
 * spelled out here and nowhere else.
 */
const portalUrl = stripTrailingSlash(process.env.EXPO_PUBLIC_PORTAL_URL || 'http://127.0.0.1:8090');

export const settings = {
  portalUrl,
  termsUrl: process.env.EXPO_PUBLIC_TERMS_URL || `${portalUrl}/terms`,
  notifyHost: process.env.EXPO_PUBLIC_NOTIFY_HOST || '127.0.0.1',
  menuImageBaseUrl: stripTrailingSlash(process.env.EXPO_PUBLIC_MENU_IMAGE_URL || `${portalUrl}/uploads/menus`),
  placeholderImageUrl: process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL || `${portalUrl}/uploads/placeholder.png`,
  supportPhone: process.env.EXPO_PUBLIC_SUPPORT_PHONE || '0909 123 456',
  /** The loopback Wi-Fi Direct layer's hub (web and tests); http(s) and ws(s) addresses both work. */
  peerHubUrl: stripTrailingSlash(process.env.EXPO_PUBLIC_PEER_HUB_URL || 'http://127.0.0.1:8083'),
  /** The shop's print bridge, which a browser prints through; the web build lets the page connect only to it. */
  printBridgeUrl: stripTrailingSlash(process.env.EXPO_PUBLIC_PRINT_BRIDGE_URL || 'http://127.0.0.1:8084'),
  /** A dead portal must not leave a screen spinning for ever. */
  requestTimeoutMs: 30_000,
} as const;

/** The notification server: plain ws on port 8081, no path. */
export const notificationServerUrl = `ws://${settings.notifyHost}:8081`;

export const Domain = {
  cafe: settings.portalUrl,
  terms: settings.termsUrl,
  method_post: 'POST',
  method_get: 'GET',
  headers: { 'Content-Type': 'application/json' },
} as const;

function stripTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}
