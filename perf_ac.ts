/*
 * Measures the demo backend's average request rate, p99 latency and non-2xx count on two
 * endpoints, one after another.
 */
import autocannon from 'autocannon';
import { startBackend } from './test/backend';
const b = await startBackend({ testSwitch: false });
const { token } = await b.login('13800138000');
// The first `info` pass includes process warm-up; its repeat after `news` gives a warmed figure to
// compare.
for (const [n, url, h] of [['info', `${b.url}/api/Agent/Info`, { token }], ['news', `${b.url}/api/Agent/GetMoreNews?pageIndex=1&pageSize=5&cateId=1`, {}], ['info', `${b.url}/api/Agent/Info`, { token }]] as const) {
  const r = await autocannon({ url, headers: h, connections: 32, duration: 3 });
  console.log(n, r.requests.average, 'p99', r.latency.p99, 'non2xx', r.non2xx);
}
await b.stop();
