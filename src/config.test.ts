/*
 * Checks how addresses are built from a host, a path and a scheme, and which schemes the agreement
 * pages get by default. The table passes the page's origin in by hand, so no browser page is
 * needed. The last test reads constants computed once when the config module loads, so it holds
 * only while the build settings for those schemes and the privacy address are unset.
 */
import { describe, expect, it } from 'vitest';
import { AgreementPages, Config, hostAddress } from './config';

describe('an address on a host the build names', () => {
  const demoOverHttp = { host: 'localhost:8080', protocol: 'http:' };
  const demoOverHttps = { host: 'demo.example.com', protocol: 'https:' };
  it.each([
    [
      'another host gets the scheme asked for',
      'www.example.com',
      'https',
      demoOverHttp,
      'https://www.example.com/home/service2',
    ],
    [
      'a build may keep a host on http',
      'www.example.com',
      'http',
      demoOverHttp,
      'http://www.example.com/home/service2',
    ],
    [
      'the page’s own host follows the page over http',
      'localhost:8080',
      'https',
      demoOverHttp,
      'http://localhost:8080/home/service2',
    ],
    [
      'the page’s own host follows the page over https',
      'demo.example.com',
      'http',
      demoOverHttps,
      'https://demo.example.com/home/service2',
    ],
    [
      'a host that only shares the name, not the port, is another host',
      'localhost',
      'https',
      demoOverHttp,
      'https://localhost/home/service2',
    ],
    [
      'outside a page every host gets the scheme asked for',
      'localhost:8080',
      'https',
      undefined,
      'https://localhost:8080/home/service2',
    ],
  ])('%s', (_case, host, scheme, page, expected) => {
    // An undefined `page` makes the parameter's default apply, which looks for `window`. The last
    // row therefore relies on this file running without a DOM.
    expect(hostAddress(host, 'home/service2', scheme, page)).toBe(expected);
  });
});

it('the terms and privacy pages default to https, the about page to http', () => {
  expect(Config.AGREEMENT_SCHEME).toBe('https');
  // Under test there is no page, so the demo host is treated as a build's host.
  expect(AgreementPages.SERVICE).toBe(`https://${Config.AGREEMENT_HOST}/home/service2`);
  // Unlike the other two, this address can be replaced whole by a setting of its own; the built
  // one is its default.
  expect(AgreementPages.PRIVACY).toBe(`https://${Config.AGREEMENT_HOST}/home/privacy_protocol2`);
  expect(AgreementPages.ABOUT).toBe(`http://${Config.AGREEMENT_HOST}/Home/T6`);
});
