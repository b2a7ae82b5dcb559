import { ErrorView } from '../ui/ErrorView';
import { Spinner } from '../ui/Spinner';
import { lazyComponent, useRetryLoad } from './lazyComponent';

export const SCREEN_LOAD_FAILED = 'Không tải được màn hình. Vui lòng kiểm tra kết nối mạng và thử lại.';

/**
 * A screen of a feature's screens module, loaded the first time it opens, with the spinner meanwhile. A chunk that
 * cannot be fetched shows "Thử lại" instead of breaking the app.
 */
export function lazyScreen<Screens>(load: () => Promise<Screens>, name: keyof Screens & string) {
  return lazyComponent(load, name, { Loading: ScreenSpinner, Failed: LoadFailed });
}

function ScreenSpinner() {
  return <Spinner fill />;
}

function LoadFailed() {
  return <ErrorView message={SCREEN_LOAD_FAILED} onRetry={useRetryLoad()} />;
}
