const SESSION_PATH = '/site/authorize-session';

/**
 * The address at which to approve a browser session, when `text` is one of the portal's session addresses;
 * otherwise null. The phone's token goes only to the portal itself: the address takes the portal's own scheme
 * (so http turns to https for an https portal), its host and port must be exactly the portal's, it may carry
 * no user name or password, and its path must lie under the session path. The query is kept.
 */
export function readSessionAddress(text: string, portalBaseUrl: string): string | null {
  let address: URL;
  let portal: URL;
  try {
    address = new URL(text);
    portal = new URL(portalBaseUrl);
  } catch {
    return null;
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return null;
  if (address.username !== '' || address.password !== '') return null;
  const sessionPath = `${portal.pathname.replace(/\/+$/, '')}${SESSION_PATH}`;
  if (address.pathname !== sessionPath && !address.pathname.startsWith(`${sessionPath}/`)) return null;
  address.protocol = portal.protocol;
  return address.host === portal.host && address.protocol === portal.protocol ? address.href : null;
}
