import type { SharedCodeSeam } from './types';

export type * from './types';

/**
 * The web export splits the app into chunks; the code that several of them share is left out of the page's own
 * scripts and named here instead (scripts/web-export.js), so that the first screen waits only for the entry. The
 * part a stored session's home needs is named apart, so that the home can load it alone.
 */
export const SHARED_CODE_SELECTOR = 'meta[name="vellinox-shared-code"]';
export const START_CODE_SELECTOR = 'meta[name="vellinox-start-code"]';

const running = new Map<string, Promise<void>>();

export const loadSharedCode: SharedCodeSeam['loadSharedCode'] = (part) => {
  const selector = part === 'start' ? START_CODE_SELECTOR : `${START_CODE_SELECTOR}, ${SHARED_CODE_SELECTOR}`;
  const urls = [...document.querySelectorAll<HTMLMetaElement>(selector)].map((meta) => meta.content);
  return Promise.all(urls.map(runOnce)).then(() => undefined);
};

/** Each script runs once; a failed fetch is forgotten, so that the next try fetches again. */
function runOnce(url: string): Promise<void> {
  let run = running.get(url);
  if (!run) {
    run = runScript(url).catch((error: unknown) => {
      running.delete(url);
      throw error;
    });
    running.set(url, run);
  }
  return run;
}

function runScript(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`Loading ${url} failed`));
    };
    document.head.appendChild(script);
  });
}

// every export checked against the seam's interface
const _seam = { loadSharedCode } satisfies SharedCodeSeam;
