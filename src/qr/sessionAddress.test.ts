import { readSessionAddress } from './sessionAddress';

/**
 * An https portal without a port or path: its host compares as "portal.example.vn", and an http
 * code for it must come back as https.
 */
const HTTPS_PORTAL = 'https://portal.example.vn';
const HTTP_PORTAL = 'http://127.0.0.1:8090';

describe('readSessionAddress', () => {
  test.each<[string, string, string, string | null]>([
    // the portal's scheme wins: http turns to https for an https portal, and an http portal keeps http
    [
      'http to https',
      HTTPS_PORTAL,
      'http://portal.example.vn/site/authorize-session?session=a1',
      'https://portal.example.vn/site/authorize-session?session=a1',
    ],
    [
      'https unchanged, whole query',
      HTTPS_PORTAL,
      'https://portal.example.vn/site/authorize-session?session=a1&lang=vi',
      'https://portal.example.vn/site/authorize-session?session=a1&lang=vi',
    ],
    [
      'upper-case scheme and host',
      HTTPS_PORTAL,
      'HTTP://Portal.Example.VN/site/authorize-session?session=a1',
      'https://portal.example.vn/site/authorize-session?session=a1',
    ],
    [
      'encoded query kept as sent',
      HTTPS_PORTAL,
      'https://portal.example.vn/site/authorize-session?session=a%2Fb%3D%26c',
      'https://portal.example.vn/site/authorize-session?session=a%2Fb%3D%26c',
    ],
    [
      'a path below the session path',
      HTTPS_PORTAL,
      'https://portal.example.vn/site/authorize-session/v2?session=a1',
      'https://portal.example.vn/site/authorize-session/v2?session=a1',
    ],
    [
      'http portal keeps http',
      HTTP_PORTAL,
      'http://127.0.0.1:8090/site/authorize-session?session=a1',
      'http://127.0.0.1:8090/site/authorize-session?session=a1',
    ],
    [
      'https code, http portal',
      HTTP_PORTAL,
      'https://127.0.0.1:8090/site/authorize-session?session=a1',
      'http://127.0.0.1:8090/site/authorize-session?session=a1',
    ],
    [
      'portal under a path',
      'https://example.vn/portal',
      'https://example.vn/portal/site/authorize-session?session=a1',
      'https://example.vn/portal/site/authorize-session?session=a1',
    ],

    // never another host
    [
      'portal host in the path of another host',
      HTTPS_PORTAL,
      'https://evil.example/portal.example.vn/site/authorize-session?session=a1',
      null,
    ],
    [
      'portal host as the user part',
      HTTPS_PORTAL,
      'https://portal.example.vn@evil.example/site/authorize-session?session=a1',
      null,
    ],
    [
      'portal host in the query of another host',
      HTTPS_PORTAL,
      'https://evil.example/site/authorize-session?next=https://portal.example.vn',
      null,
    ],
    [
      'user name and password before the portal host',
      HTTPS_PORTAL,
      'https://user:pw@portal.example.vn/site/authorize-session?session=a1',
      null,
    ],
    ['a user name alone', HTTPS_PORTAL, 'https://user@portal.example.vn/site/authorize-session?session=a1', null],
    ['a password alone', HTTPS_PORTAL, 'https://:pw@portal.example.vn/site/authorize-session?session=a1', null],
    ['user:pass@ before an http portal', HTTP_PORTAL, 'http://user:pass@127.0.0.1:8090/site/authorize-session', null],
    [
      'look-alike: the portal host as a prefix',
      HTTPS_PORTAL,
      'https://portal.example.vn.evil.example/site/authorize-session?session=a1',
      null,
    ],
    [
      'look-alike: the portal host as a suffix',
      HTTPS_PORTAL,
      'https://myportal.example.vn/site/authorize-session?session=a1',
      null,
    ],
    [
      'look-alike: a letter from another script',
      HTTPS_PORTAL,
      'https://pоrtal.example.vn/site/authorize-session?session=a1',
      null,
    ],
    ['another port', HTTPS_PORTAL, 'https://portal.example.vn:8443/site/authorize-session?session=a1', null],
    [
      'the default port of an http portal with a port',
      HTTP_PORTAL,
      'http://127.0.0.1/site/authorize-session?session=a1',
      null,
    ],
    [
      'another name for the portal machine',
      HTTP_PORTAL,
      'http://localhost:8090/site/authorize-session?session=a1',
      null,
    ],
    [
      'the portal under a path, code at the root',
      'https://example.vn/portal',
      'https://example.vn/site/authorize-session?session=a1',
      null,
    ],

    // the path must lie under the session path, segment by segment
    ['another path', HTTPS_PORTAL, 'https://portal.example.vn/api/tables/3', null],
    [
      'the session path as a longer segment',
      HTTPS_PORTAL,
      'https://portal.example.vn/site/authorize-sessions?session=a1',
      null,
    ],
    ['an encoded dash', HTTPS_PORTAL, 'https://portal.example.vn/site/authorize%2Dsession?session=a1', null],
    ['an encoded slash', HTTPS_PORTAL, 'https://portal.example.vn/site%2Fauthorize-session?session=a1', null],
    [
      'dot segments that climb out',
      HTTPS_PORTAL,
      'https://portal.example.vn/site/authorize-session/../../api/bill/all-bill',
      null,
    ],
    ['encoded dot segments', HTTPS_PORTAL, 'https://portal.example.vn/site/authorize-session/%2e%2e/%2E%2E/api', null],

    // not an http address at all: a table code
    ['a table number', HTTPS_PORTAL, '12', null],
    ['another scheme', HTTPS_PORTAL, 'ftp://portal.example.vn/site/authorize-session', null],
    ['a script address', HTTPS_PORTAL, 'javascript:alert(1)//portal.example.vn/site/authorize-session', null],
    ['empty text', HTTPS_PORTAL, '', null],
  ])('%s', (_name, portal, text, expected) => {
    expect(readSessionAddress(text, portal)).toBe(expected);
  });
});
