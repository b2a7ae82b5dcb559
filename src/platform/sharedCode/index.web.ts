import type { SharedCodeSeam } from './types';

export type * from './types';

/**
 * The web export splits the app into chunks; the code that several of them share is left out of the page's own
 * scripts and named here instead (scripts/web-export.js), so that the first screen waits only for the entry.
 */
export const SHARED_CODE_SELECTOR = 'meta[name="vellinox-shared-code"]';

let loading: Promise<void> | undefined;

export const loadSharedCode: SharedCodeSeam['loadSharedCode'] = () => {
  if (!loading) {
    const urls = [...document.querySelectorAll<HTMLMetaElement>(SHARED_CODE_SELECTOR)].map((meta) => meta.content);
    loading = Promise.all(urls.map(runScript)).then(
      () => undefined,
      (error: unknown) => {
        loading = undefined; // the next try fetches again
        throw error;
      }
    );
  }
  return loading;
};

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
