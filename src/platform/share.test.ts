// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pretendPlatform } from '../../test/native_platform';
import { sharePicture, type ShareContent } from './share';

// The Share and Filesystem plugins stand in for the phone's share sheet and its cache;
// navigator.share and navigator.canShare for the browser's.
const plugins = vi.hoisted(() => ({
  canShare: vi.fn(),
  share: vi.fn(),
  writeFile: vi.fn(),
}));
// Vitest hoists these mocks above the imports, so their functions come from `vi.hoisted`, which
// runs earlier still.
vi.mock('@capacitor/share', () => ({ Share: { canShare: plugins.canShare, share: plugins.share } }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: { writeFile: plugins.writeFile },
  Directory: { Cache: 'CACHE' },
}));

/**
 * The leading bytes are the PNG and JPEG signatures, from which the file type and extension are
 * sniffed; the bytes after them are filler.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 7, 8]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1]);
/**
 * The colons in the name are there to be replaced: "09:30:00" has to reach the sheet as
 * "09-30-00".
 */
const CONTENT: ShareContent = { picture: PNG, name: '2026-12-25 09:30:00', text: '邀请好友' };

/** A file's bytes, through jsdom's FileReader (its File has no arrayBuffer). */
function bytesOf(file: File | undefined): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    // A throw inside the executor rejects the promise, so a missing file fails the test instead of
    // leaving it waiting.
    if (file === undefined) throw new Error('no file');
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(file);
  });
}

beforeEach(() => {
  // `mockReset` clears the recorded calls as well as the set answers, so the exactly-once checks
  // count one test's calls only.
  for (const fn of Object.values(plugins)) fn.mockReset();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('sharing in a browser', () => {
  function browserSheet(share: (data: ShareData) => Promise<void>, canShare = true) {
    const sheet = { share: vi.fn(share), canShare: vi.fn(() => canShare) };
    // `sharePicture` reads `navigator` when it is called, so a stub set after the import still
    // takes effect. The two sheet functions are spread last to win over any of the same name.
    vi.stubGlobal('navigator', { ...navigator, ...sheet });
    return sheet;
  }

  it('hands the sheet the picture as a file named by its bytes, with the text', async () => {
    const sheet = browserSheet(() => Promise.resolve());
    await expect(sharePicture(CONTENT)).resolves.toBe('shared');
    const [{ files, text }] = sheet.share.mock.calls[0];
    expect(text).toBe('邀请好友');
    expect(files?.map((file) => [file.name, file.type])).toEqual([['2026-12-25 09-30-00.png', 'image/png']]);
    expect(await bytesOf(files?.[0])).toEqual(PNG);
  });

  it('leaves the text out when there is none, and names a JPEG .jpg', async () => {
    const sheet = browserSheet(() => Promise.resolve());
    await sharePicture({ picture: JPEG, name: 'poster' });
    const [data] = sheet.share.mock.calls[0];
    // The keys are compared because a `text` key holding undefined would look the same as an
    // absent one when read.
    expect(Object.keys(data)).toEqual(['files']);
    expect(data.files?.[0].name).toBe('poster.jpg');
  });

  // Only a DOMException named AbortError counts as a cancel. NotAllowedError is a DOMException too
  // but has another name, and the TypeError is no DOMException at all, so both end as `unable`.
  it.each([
    { when: 'the member closes the sheet', error: new DOMException('', 'AbortError'), outcome: 'cancelled' },
    {
      when: 'the tap’s gesture has run out',
      error: new DOMException('', 'NotAllowedError'),
      outcome: 'unable',
    },
    { when: 'the sheet fails otherwise', error: new TypeError('boom'), outcome: 'unable' },
  ])('answers $outcome when $when', async ({ error, outcome }) => {
    browserSheet(() => Promise.reject(error));
    await expect(sharePicture(CONTENT)).resolves.toBe(outcome);
  });

  it('is unable where the browser cannot share files, without asking it to', async () => {
    // With `canShare` answering false, the function returns before it reaches `share`.
    const sheet = browserSheet(() => Promise.resolve(), false);
    await expect(sharePicture(CONTENT)).resolves.toBe('unable');
    expect(sheet.share).not.toHaveBeenCalled();
  });

  it('is unable where the browser has no share at all', async () => {
    vi.stubGlobal('navigator', { ...navigator, share: undefined, canShare: undefined });
    await expect(sharePicture(CONTENT)).resolves.toBe('unable');
  });
});

describe('sharing on a device', () => {
  beforeEach(() => {
    // The platform is asked on each `sharePicture` call, so setting it here sends every test of
    // this group down the plugin path.
    pretendPlatform('android');
    // These answers let a share get as far as the sheet; a test that needs another one sets it
    // over these.
    plugins.canShare.mockResolvedValue({ value: true });
    plugins.writeFile.mockResolvedValue({ uri: 'file:///cache/2026-12-25 09-30-00.png' });
  });

  it('writes the picture to the cache and shares that file with the text', async () => {
    plugins.share.mockResolvedValue({ activityType: 'wechat' });
    await expect(sharePicture(CONTENT)).resolves.toBe('shared');
    // The expected base64 comes from Node's Buffer, so it checks the app's own encoder against a
    // separate one.
    expect(plugins.writeFile).toHaveBeenCalledExactlyOnceWith({
      path: '2026-12-25 09-30-00.png',
      data: Buffer.from(PNG).toString('base64'),
      directory: 'CACHE',
    });
    // The sheet gets the address that `writeFile` answered, not the path it was given.
    expect(plugins.share).toHaveBeenCalledExactlyOnceWith({
      files: ['file:///cache/2026-12-25 09-30-00.png'],
      text: '邀请好友',
    });
  });

  // The plugin's message is all that tells the two apart: "Share canceled" matches /cancel/i,
  // "Unsupported file type" does not.
  it.each([
    { when: 'the sheet is closed', error: new Error('Share canceled'), outcome: 'cancelled' },
    { when: 'the plugin fails', error: new Error('Unsupported file type'), outcome: 'unable' },
  ])('answers $outcome when $when', async ({ error, outcome }) => {
    plugins.share.mockRejectedValue(error);
    await expect(sharePicture(CONTENT)).resolves.toBe(outcome);
  });

  it('is unable, writing nothing, where the device cannot share', async () => {
    plugins.canShare.mockResolvedValue({ value: false });
    await expect(sharePicture(CONTENT)).resolves.toBe('unable');
    expect(plugins.writeFile).not.toHaveBeenCalled();
  });
});
