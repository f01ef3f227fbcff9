/*
 * Checks how the host settings of a build become the plain-http exceptions of the two phone
 * projects. The committed Android and iOS files serve as input text, and the functions under test
 * return new text, so running the tests leaves both files as they are. The paths are relative, so
 * the run has to start in the repository root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { androidNetworkConfig, iosInfoPlist, plainHttpHosts } from './native_hosts';

const ANDROID = readFileSync('android/app/src/main/res/xml/network_security_config.xml', 'utf8');
const IOS = readFileSync('ios/App/App/Info.plist', 'utf8');

describe('the plain-http hosts of a phone build', () => {
  it('are the host names of the settings, without ports, blanks or repeats', () => {
    expect(
      plainHttpHosts(['192.168.1.20:8080', 'API.Woxu.example.com', undefined, '', '192.168.1.20']),
    ).toEqual(['192.168.1.20', 'api.woxu.example.com']);
  });

  it.each(['evil.com</domain><domain>x', 'http://api.example.com', 'a b'])(
    'refuse a setting that is no host (%s)',
    (value) => {
      expect(() => plainHttpHosts([value])).toThrow('not a host name');
    },
  );

  it("replace Android's cleartext domains, leaving the rest of the config", () => {
    const written = androidNetworkConfig(ANDROID, ['10.0.2.2', 'agree.example.com']);
    expect(written).toContain('<domain includeSubdomains="false">10.0.2.2</domain>');
    expect(written).toContain('<domain includeSubdomains="false">agree.example.com</domain>');
    // Exactly two means the earlier entries were replaced, not added to. The blank in the pattern
    // keeps a `<domain-config` tag from counting.
    expect(written.match(/<domain /g)).toHaveLength(2);
    expect(written).toContain('<base-config cleartextTrafficPermitted="false" />');
    // Writing again with the same hosts changes nothing.
    expect(androidNetworkConfig(written, ['10.0.2.2', 'agree.example.com'])).toBe(written);
  });

  it("replace iOS's transport-security exceptions, leaving the rest of Info.plist", () => {
    const written = iosInfoPlist(IOS, ['10.0.2.2']);
    const exceptions = written.slice(written.indexOf('<key>NSExceptionDomains</key>'));
    expect(exceptions).toMatch(
      /<key>10\.0\.2\.2<\/key>\s*<dict>\s*<key>NSExceptionAllowsInsecureHTTPLoads<\/key>\s*<true\/>/,
    );
    expect(written).not.toContain('<key>api.woxu.example.com</key>');
    expect(written).not.toContain('NSAllowsArbitraryLoads');
    // Both sides lose their marked block, so this compares everything outside the markers.
    expect(written.replace(/<!-- plain-http hosts -->[\s\S]*<!-- end of plain-http hosts -->/, '')).toBe(
      IOS.replace(/<!-- plain-http hosts -->[\s\S]*<!-- end of plain-http hosts -->/, ''),
    );
  });

  it('stop on a file whose markers are gone', () => {
    expect(() => androidNetworkConfig('<network-security-config/>', ['a.example.com'])).toThrow(
      'markers are missing',
    );
  });
});
