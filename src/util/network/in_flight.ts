// The API requests under way: the start waits for the shown tab's, tests for all of them.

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

/** How many API requests are under way. */
export function requestsUnderWay(): number {
  return underWay;
}
