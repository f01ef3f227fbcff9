/*
 * Holds the committed Android and iOS project files against `capacitor.config.json` and the app's
 * `Config`, which repeat some of the same values. The files are read as text once, when the module
 * loads, and searched with patterns instead of an XML parser, so attribute order and nesting
 * matter in places. The two helpers look up values in Info.plist for the tests below.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Config } from '../src/config';

// What the committed phone projects must keep, whatever a later `cap add` or a hand edit does.
const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const plist = readFileSync('ios/App/App/Info.plist', 'utf8');
/**
 * The cast checks nothing at run time; the optional fields make a missing setting fail an
 * expectation instead of throwing on the way to it.
 */
const capacitor = JSON.parse(readFileSync('capacitor.config.json', 'utf8')) as {
  appId: string;
  appName: string;
  loggingBehavior?: string;
  plugins?: {
    CapacitorHttp?: { enabled?: boolean };
    CapacitorWechat?: { appId?: string; universalLink?: string };
  };
};

/** The strings of one Info.plist array. */
function plistArray(key: string): string[] {
  // The lazy group ends at the first `</array>` after the key, at whatever depth the key sits. A
  // missing key gives an empty list, which fails the expectations below.
  const block = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? '';
  return [...block.matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1]);
}

function plistString(key: string): string {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1] ?? '';
}

describe('the phone projects', () => {
  it('are portrait only', () => {
    // `[^>]*` keeps the match inside one tag, so the orientation must belong to this activity and
    // follow its name.
    expect(manifest).toMatch(/android:name="\.MainActivity"[^>]*android:screenOrientation="sensorPortrait"/);
    const portrait = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
    expect(plistArray('UISupportedInterfaceOrientations')).toEqual(portrait);
    expect(plistArray('UISupportedInterfaceOrientations~ipad')).toEqual(portrait);
  });

  it.each([
    'NSLocationWhenInUseUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
  ])('explain %s in Chinese', (key) => {
    // The whole text must be Chinese characters and the two listed commas: a Latin letter, a
    // digit, a blank or a missing key, read as an empty string, fails.
    expect(plistString(key)).toMatch(/^[\u4e00-\u9fff，、]+$/);
  });

  it.each([
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'CAMERA',
    'READ_MEDIA_IMAGES',
    'WRITE_EXTERNAL_STORAGE',
  ])('declare %s on Android', (permission) => {
    expect(manifest).toContain(`android:name="android.permission.${permission}"`);
  });

  it('allow plain http only to listed hosts', () => {
    expect(plist).not.toContain('NSAllowsArbitraryLoads');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toContain('usesCleartextTraffic');
  });

  it('carry the app id and name, and send API requests through the native HTTP client', () => {
    // Gradle holds its own copy of the app id, so a change has to be made in both places.
    expect(readFileSync('android/app/build.gradle', 'utf8')).toContain(`applicationId "${capacitor.appId}"`);
    expect(plistString('CFBundleDisplayName')).toBe(capacitor.appName);
    expect(capacitor.plugins?.CapacitorHttp?.enabled).toBe(true);
  });

  it('keep plugin calls, with their headers and form fields, out of the console of debug builds', () => {
    // Capacitor's bridge otherwise prints every call's options: the token header, sign-in fields.
    expect(capacitor.loggingBehavior).toBe('none');
  });

  it("register WeChat's return address with the build's app id", () => {
    expect(plistArray('LSApplicationQueriesSchemes')).toEqual(
      expect.arrayContaining(['weixin', 'weixinULAPI']),
    );
    expect(plistArray('CFBundleURLSchemes')).toContain(Config.WECHAT_APP_ID);
    // Compares the whole object, so an extra plugin option fails here too, whereas the query
    // schemes above may include others.
    expect(capacitor.plugins?.CapacitorWechat).toEqual({
      appId: Config.WECHAT_APP_ID,
      universalLink: Config.WECHAT_UNIVERSAL_LINK,
    });
    expect(manifest).toContain('android:name=".wxapi.WXEntryActivity"');
  });

  it("give the JPush plugin the build's app key and channel on Android", () => {
    expect(manifest).toMatch(
      new RegExp(`android:name="JPUSH_APPKEY"\\s+android:value="${Config.JPUSH_APP_KEY}"`),
    );
    expect(manifest).toMatch(/android:name="JPUSH_CHANNEL"\s+android:value="theChannel"/);
  });
});
