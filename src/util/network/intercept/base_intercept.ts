// What the HTTP client may do to the screen that sent a request.
export type ScreenHandle = {
  /** True between the screen's opening and its closing. */
  isOpen(): boolean;
  loading(on: boolean): void;
  showToast(message: string): void;
  getClassName(): string;
  /** Names the screen's request group; unique for each open screen. */
  getGroupKey(): string;
};

export class BaseIntercept {
  constructor(protected readonly state: ScreenHandle | undefined) {}

  getClassName(): string | undefined {
    return this.state?.getClassName();
  }

  getGroupKey(): string | undefined {
    return this.state?.getGroupKey();
  }

  protected get openState(): ScreenHandle | undefined {
    return this.state?.isOpen() ? this.state : undefined;
  }

  beforeRequest(): void {}

  afterRequest(): void {}

  /** A message of the request's own outcome (no failure), for the screen while it is open. */
  toast(message: string): void {
    this.openState?.showToast(message);
  }

  requestFailure(message: string | undefined): void {
    if (message) this.openState?.showToast('网络请求异常');
  }
}
