// The API requests under way. The start lets the shown page's own first requests go before
// the code of what it does not show yet.

let underWay = 0;
let waiting: (() => void)[] = [];

export function trackRequest<T>(request: Promise<T>): Promise<T> {
  underWay++;
  const done = () => {
    underWay--;
    if (underWay > 0) return;
    const settled = waiting;
    waiting = [];
    for (const resolve of settled) resolve();
  };
  request.then(done, done);
  return request;
}

/** Resolves once no API request is under way. */
export function requestsSettled(): Promise<void> {
  return underWay === 0 ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve));
}
