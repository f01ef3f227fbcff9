// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pretendPlatform } from '../../test/native_platform';
import { SCREEN_BACK_PRIORITY, startAndroidBack } from './back_button';

// The App plugin stands in for Android's back key; Ionic's own dispatch (document "backbutton"
// → "ionBackButton", highest priority first) is played by `pressBack`.
const app = vi.hoisted(() => ({ addListener: vi.fn(), exitApp: vi.fn() }));
vi.mock('@capacitor/app', () => ({ App: app }));

type Handler = () => Promise<void> | void;

/** Dispatches one press as Ionic does and runs the handler of the highest priority. */
async function pressBack(others: Array<[number, Handler]> = []): Promise<void> {
  const registered: Array<[number, Handler]> = [...others];
  const event = new CustomEvent('ionBackButton', {
    detail: { register: (priority: number, handler: Handler) => registered.push([priority, handler]) },
  });
  document.dispatchEvent(event);
  const top = registered.reduce((best, entry) => (entry[0] >= best[0] ? entry : best));
  await top[1]();
}

const navigation = { hasScreenAbove: vi.fn(), finish: vi.fn() };

// One start for the file: the document listener stays for the life of the page, as in the app.
let registration: unknown[] = [];
beforeAll(async () => {
  app.addListener.mockResolvedValue({ remove: vi.fn() });
  pretendPlatform('android');
  await startAndroidBack(navigation);
  registration = [...app.addListener.mock.calls];
  vi.restoreAllMocks();
});

beforeEach(() => {
  app.addListener.mockReset().mockResolvedValue({ remove: vi.fn() });
  app.exitApp.mockReset().mockResolvedValue(undefined);
  navigation.hasScreenAbove.mockReset();
  navigation.finish.mockReset().mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the Android back key', () => {
  it('registers with the App plugin, so that the key reaches the page', () => {
    expect(registration).toEqual([['backButton', expect.any(Function)]]);
  });

  it('closes the top screen when one lies above the main page', async () => {
    navigation.hasScreenAbove.mockResolvedValue(true);
    await pressBack();
    expect(navigation.finish).toHaveBeenCalledOnce();
    expect(app.exitApp).not.toHaveBeenCalled();
  });

  it('leaves the app from the main page', async () => {
    navigation.hasScreenAbove.mockResolvedValue(false);
    await pressBack();
    expect(app.exitApp).toHaveBeenCalledOnce();
    expect(navigation.finish).not.toHaveBeenCalled();
  });

  it("lets an open dialog (Ionic's overlays, priority 100) take the key first", async () => {
    const dismiss = vi.fn();
    await pressBack([[100, dismiss]]);
    expect(dismiss).toHaveBeenCalledOnce();
    expect(SCREEN_BACK_PRIORITY).toBeLessThan(100);
    expect(navigation.hasScreenAbove).not.toHaveBeenCalled();
  });

  it('is not set up on iOS or in a browser', async () => {
    for (const platform of ['ios', 'web'] as const) {
      pretendPlatform(platform);
      await startAndroidBack(navigation);
    }
    expect(app.addListener).not.toHaveBeenCalled();
  });
});
