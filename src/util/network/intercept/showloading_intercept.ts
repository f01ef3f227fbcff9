import { BaseIntercept } from './base_intercept';

/** Sets the screen's loading flag while a request runs; a closed screen is left alone. */
export class ShowLoadingIntercept extends BaseIntercept {
  override beforeRequest(): void {
    this.openState?.loading(true);
  }

  override afterRequest(): void {
    this.openState?.loading(false);
  }
}
