/*
 * Runs saveImageToGallery on a pretended Android or iOS device and checks both the text it answers
 * and the arguments that reach the Media plugin. A test programs the shared mocks, saves a
 * picture, then reads the recorded calls. Failures are expected as an empty string, never as a
 * rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pretendPlatform } from '../../test/native_platform';
import { ALBUM_NAME, saveImageToGallery } from './gallery';

// The Media plugin stands in for the phone's photo library.
const media = vi.hoisted(() => ({
  getAlbums: vi.fn(),
  createAlbum: vi.fn(),
  savePhoto: vi.fn(),
}));
vi.mock('@capacitor-community/media', () => ({ Media: media }));

/**
 * sniffImageType looks at the first two bytes alone: 0xff 0xd8 gives image/jpeg, other bytes give
 * image/png.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 9]);
/**
 * The colons in the name matter: Android's file name must come out with 08-05-09 in place of
 * 08:05:09.
 */
const OPTIONS = { quality: 100, name: '2026-12-23 08:05:09' };
/**
 * Node's own encoder supplies the expected text, so a mistake in toBase64 cannot hide in both
 * sides of the comparison.
 */
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

beforeEach(() => {
  // A reset drops recorded calls and programmed answers alike, so the once-only checks count a
  // single test.
  for (const fn of Object.values(media)) fn.mockReset();
});
afterEach(() => vi.restoreAllMocks());

describe('saving a picture on Android', () => {
  beforeEach(() => pretendPlatform('android'));

  it("stores the bytes in the app's album under the time name, and answers the file", async () => {
    // The app's album is listed second, so taking the first album instead of matching the name
    // would fail.
    media.getAlbums.mockResolvedValue({
      albums: [
        { identifier: '/storage/Pictures/Other', name: 'Other' },
        { identifier: '/storage/Pictures/woxu', name: ALBUM_NAME },
      ],
    });
    media.savePhoto.mockResolvedValue({ filePath: '/storage/Pictures/woxu/2026-12-23 08-05-09.jpg' });

    await expect(saveImageToGallery(JPEG, OPTIONS)).resolves.toBe(
      '/storage/Pictures/woxu/2026-12-23 08-05-09.jpg',
    );
    expect(media.createAlbum).not.toHaveBeenCalled();
    expect(media.savePhoto).toHaveBeenCalledExactlyOnceWith({
      path: `data:image/jpeg;base64,${base64(JPEG)}`,
      albumIdentifier: '/storage/Pictures/woxu',
      fileName: '2026-12-23 08-05-09',
    });
  });

  it('creates the album the first time', async () => {
    // androidAlbum lists the albums twice, and the identifier comes from the second listing, not
    // from createAlbum's answer.
    media.getAlbums
      .mockResolvedValueOnce({ albums: [] })
      .mockResolvedValueOnce({ albums: [{ identifier: '/storage/Pictures/woxu', name: ALBUM_NAME }] });
    media.savePhoto.mockResolvedValue({ filePath: '/storage/Pictures/woxu/a.png' });

    await expect(saveImageToGallery(PNG, OPTIONS)).resolves.toBe('/storage/Pictures/woxu/a.png');
    expect(media.createAlbum).toHaveBeenCalledExactlyOnceWith({ name: ALBUM_NAME });
    expect(media.savePhoto.mock.calls[0][0]).toMatchObject({
      path: `data:image/png;base64,${base64(PNG)}`,
      albumIdentifier: '/storage/Pictures/woxu',
    });
  });

  it.each([
    ['the album cannot be made', () => media.getAlbums.mockResolvedValue({ albums: [] })],
    [
      'the save is refused',
      () => {
        // The album is found here, so the rejection comes from savePhoto itself.
        media.getAlbums.mockResolvedValue({ albums: [{ identifier: '/a', name: ALBUM_NAME }] });
        media.savePhoto.mockRejectedValue(Object.assign(new Error('denied'), { code: 'accessDenied' }));
      },
    ],
    [
      'the plugin answers no place',
      () => {
        media.getAlbums.mockResolvedValue({ albums: [{ identifier: '/a', name: ALBUM_NAME }] });
        // With neither filePath nor identifier in the answer, the fallback to "" applies without
        // an error being thrown.
        media.savePhoto.mockResolvedValue({});
      },
    ],
  ])('answers "" when %s', async (_case, arrange) => {
    arrange();
    await expect(saveImageToGallery(JPEG, OPTIONS)).resolves.toBe('');
  });

  it('encodes a picture larger than one slice of the encoder whole', async () => {
    // Slices are 0x8000 (32768) bytes, so 100000 bytes take three full slices and a last one of
    // 1696. The pattern repeats every 251 bytes, which does not divide the slice size, so swapped
    // slices would show.
    const big = new Uint8Array(100_000).map((_, index) => index % 251);
    // Overwrites the first two bytes so that the picture is taken for a JPEG.
    big.set([0xff, 0xd8]);
    media.getAlbums.mockResolvedValue({ albums: [{ identifier: '/a', name: ALBUM_NAME }] });
    media.savePhoto.mockResolvedValue({ filePath: '/a/b.jpg' });
    await saveImageToGallery(big, OPTIONS);
    expect(media.savePhoto.mock.calls[0][0].path).toBe(`data:image/jpeg;base64,${base64(big)}`);
  });
});

describe('saving a picture on iOS', () => {
  beforeEach(() => pretendPlatform('ios'));

  it('hands the bytes to the photo library, which answers the asset id', async () => {
    media.savePhoto.mockResolvedValue({ identifier: 'A1B2-C3/L0/001' });
    await expect(saveImageToGallery(PNG, OPTIONS)).resolves.toBe('A1B2-C3/L0/001');
    expect(media.getAlbums).not.toHaveBeenCalled();
    // The exact match also proves that iOS gets no album and no file name.
    expect(media.savePhoto).toHaveBeenCalledExactlyOnceWith({ path: `data:image/png;base64,${base64(PNG)}` });
  });

  it('answers "" when access to the library is refused', async () => {
    media.savePhoto.mockRejectedValue(Object.assign(new Error('denied'), { code: 'accessDenied' }));
    await expect(saveImageToGallery(PNG, OPTIONS)).resolves.toBe('');
  });
});
