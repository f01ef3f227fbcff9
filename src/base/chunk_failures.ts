import { showToast } from './toast';

const CHUNK_FAILED = /dynamically imported module|module script failed|Unable to preload/i;

/**
 * A screen's code, or a stylesheet it needs, that could not be fetched (a tap while offline)
 * ends in the transport failure's toast rather than an uncaught error; the next tap asks for
 * it again. The bundler's preload failures are left to throw: cancelling them would make the
 * import answer nothing instead of failing.
 */
export function catchChunkFailures(): void {
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    if (!(reason instanceof Error) || !CHUNK_FAILED.test(reason.message)) return;
    event.preventDefault();
    showToast('网络请求异常');
  });
}
