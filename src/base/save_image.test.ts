import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { GallerySaveOptions } from '../platform/gallery';
import { galleryName, saveImg, type SaveImageDeps } from './save_image';

// The picture comes from a real local server; only the device's parts are stood in for.
const PICTURE = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
// What the test server answers at each address, by content type ('' for none).
const CONTENT_TYPES: Record<string, string> = {
  '/qrcode.png': 'image/png',
  '/photo.jpg': 'IMAGE/JPEG; charset=binary',
  '/page.html': 'text/html; charset=utf-8',
  '/data.json': 'application/json',
  '/drawing.svg': 'image/svg+xml',
  '/untyped': '',
};
let server: Server;
let origin: string;
let downloads: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    downloads.push(request.url ?? '');
    const type = CONTENT_TYPES[request.url ?? ''];
    // An unlisted path such as "/gone.png" gives undefined and a 404, while the empty string of
    // "/untyped" is a 200 without the header. A plain falsy check would merge the two.
    if (type === undefined) response.writeHead(404).end();
    else response.writeHead(200, type === '' ? {} : { 'content-type': type }).end(PICTURE);
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // Connections that fetch keeps alive would otherwise hold the server open after close.
  server.closeAllConnections();
  server.close();
});

beforeEach(() => {
  downloads = [];
});

type Device = SaveImageDeps & {
  saved: { bytes: Uint8Array; options: GallerySaveOptions }[];
  logs: string[];
  toasts: string[];
};

function device(options: { gallery?: () => Promise<string> } = {}): Device {
  const gallery = options.gallery ?? (async () => '/DCIM/woxu/2024-03-05 07:08:09.png');
  const fake: Device = {
    saved: [],
    logs: [],
    toasts: [],
    saveToGallery: async (bytes, saveOptions) => {
      // Recorded before the gallery answers, so a gallery that rejects still leaves an entry here.
      fake.saved.push({ bytes, options: saveOptions });
      return gallery();
    },
    // Months count from 0, so 2 is March. The parts are local time, so the expected name is the
    // same in every time zone.
    now: () => new Date(2024, 2, 5, 7, 8, 9),
    log: (answer) => fake.logs.push(answer),
    toast: (message) => fake.toasts.push(message),
  };
  return fake;
}

describe('saving a picture to the gallery', () => {
  it('stores the downloaded bytes at quality 100 under the local time and says so', async () => {
    const phone = device();
    await saveImg(`${origin}/qrcode.png`, phone);
    expect(downloads).toEqual(['/qrcode.png']);
    expect(phone.saved).toEqual([{ bytes: PICTURE, options: { quality: 100, name: '2024-03-05 07:08:09' } }]);
    expect(phone.logs).toEqual(['/DCIM/woxu/2024-03-05 07:08:09.png']);
    expect(phone.toasts).toEqual(['保存成功']);
  });

  it('fetches and saves nothing while the address is still empty', async () => {
    const phone = device();
    await saveImg('', phone);
    expect(downloads).toEqual([]);
    expect([phone.saved, phone.toasts]).toEqual([[], []]);
  });

  it.each([
    ['the address answers 404', () => `${origin}/gone.png`],
    ['nothing listens at the address', () => 'http://127.0.0.1:9/qrcode.png'],
    ['the address is not one', () => 'not an address'],
  ])('is silent when %s', async (_case, address) => {
    const phone = device();
    await expect(saveImg(address(), phone)).resolves.toBeUndefined();
    // The log stays empty as well, because the download throws before anything is handed to the
    // gallery.
    expect([phone.saved, phone.logs, phone.toasts]).toEqual([[], [], []]);
  });

  // "IMAGE/JPEG; charset=binary" is cut at the semicolon and lowercased to "image/jpeg", which
  // passes the "image/" check.
  it('takes any raster picture type, written in any case', async () => {
    const phone = device();
    await saveImg(`${origin}/photo.jpg`, phone);
    expect(phone.saved).toHaveLength(1);
    expect(phone.toasts).toEqual(['保存成功']);
  });

  it.each([
    ['a web page', '/page.html'],
    ['JSON', '/data.json'],
    ['an SVG document', '/drawing.svg'],
    ['a body without a content type', '/untyped'],
  ])('downloads but does not save %s', async (_case, path) => {
    const phone = device();
    await saveImg(`${origin}${path}`, phone);
    // The request was made, so the refusal comes from the content type in the answer. SVG is
    // refused although it starts with "image/", and a missing header counts as an empty type.
    expect(downloads).toEqual([path]);
    expect([phone.saved, phone.logs, phone.toasts]).toEqual([[], [], []]);
  });

  it.each([
    ['javascript:', () => 'javascript:alert(1)'],
    ['data:', () => `data:image/png;base64,${Buffer.from(PICTURE).toString('base64')}`],
    ['file:', () => 'file:///etc/hosts'],
    ['ftp:', () => 'ftp://127.0.0.1/qrcode.png'],
    ['a relative', () => '/qrcode.png'],
  ])('fetches nothing from %s address', async (_case, address) => {
    const phone = device();
    await saveImg(address(), phone);
    expect(downloads).toEqual([]);
    // The "data:" row carries a valid PNG that fetch could read without reaching the server, so
    // for it the empty saved list is the check that counts.
    expect([phone.saved, phone.toasts]).toEqual([[], []]);
  });

  it('logs an empty gallery answer without a toast', async () => {
    const phone = device({ gallery: async () => '' });
    await saveImg(`${origin}/qrcode.png`, phone);
    expect(phone.logs).toEqual(['']);
    expect(phone.toasts).toEqual([]);
  });

  it('is silent when the gallery refuses', async () => {
    const phone = device({ gallery: () => Promise.reject(new Error('no space left')) });
    await expect(saveImg(`${origin}/qrcode.png`, phone)).resolves.toBeUndefined();
    // The rejection comes before the answer is logged, so neither a log entry nor a toast follows;
    // saveImg swallows the error.
    expect([phone.logs, phone.toasts]).toEqual([[], []]);
  });
});

describe('the name of a saved picture', () => {
  // Month 11 becomes "12" and month 0 becomes "01"; the October row has two digits everywhere and
  // must gain no extra zero.
  it.each([
    ['2024-03-05 07:08:09', new Date(2024, 2, 5, 7, 8, 9)],
    ['2025-12-31 23:59:59', new Date(2025, 11, 31, 23, 59, 59)],
    ['2026-01-01 00:00:00', new Date(2026, 0, 1, 0, 0, 0)],
    ['2024-10-10 12:30:45', new Date(2024, 9, 10, 12, 30, 45)],
  ])('is %s at that local time, with leading zeros', (name, date) => {
    expect(galleryName(date)).toBe(name);
  });
});
