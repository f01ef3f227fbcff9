/*
 * Exercises the preferences store over an in-memory backend, so both the synchronous reads and
 * what was really written can be checked. Each test starts with a closed store and has to await
 * `getInstance` before reads and writes take effect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryBackend, SpUtil } from './sp_util';

describe('the preferences store', () => {
  let backend: ReturnType<typeof memoryBackend>;

  beforeEach(() => {
    backend = memoryBackend({ token: 'abc', switch: 'true' });
    // Drops the static instance and the shared opening left by the previous test; without this,
    // the store would still serve the old backend's values.
    SpUtil.resetForTest(backend);
  });

  it('gives "" and the default, and ignores writes, until it is open', () => {
    expect(SpUtil.getString('token')).toBe('');
    // The backend holds 'true', but the default wins because nothing has been loaded yet.
    expect(SpUtil.getBool('switch')).toBe(false);
    expect(SpUtil.getBool('ifFirst', true)).toBe(true);
    SpUtil.putString('userId', '7');
    expect(backend.data.has('userId')).toBe(false);
  });

  it('shares one opening among every caller', async () => {
    const [a, b] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(a).toBe(b);
    expect(SpUtil.getString('token')).toBe('abc');
    expect(SpUtil.getBool('switch')).toBe(true);
  });

  it('stores texts and truth values, and an absent value removes the key', async () => {
    await SpUtil.getInstance();
    SpUtil.putString('userId', '42');
    SpUtil.putBool('ifAgree', true);
    expect(SpUtil.getString('userId')).toBe('42');
    expect(SpUtil.getBool('ifAgree')).toBe(true);
    // No await is needed: the memory backend changes its map during the call itself, before its
    // promise is returned.
    expect(backend.data.get('ifAgree')).toBe('true');

    SpUtil.putString('token', undefined);
    SpUtil.putBool('switch', null);
    expect(SpUtil.getString('token')).toBe('');
    expect(SpUtil.getBool('switch', true)).toBe(true);
    expect(backend.data.has('token')).toBe(false);
    expect(backend.data.has('switch')).toBe(false);
  });

  it('keeps "" as a stored value: signed out, not absent', async () => {
    await SpUtil.getInstance();
    SpUtil.putString('token', '');
    expect(backend.data.get('token')).toBe('');
    // The read alone cannot tell '' from a removed key, so the backend's map is checked as well.
    expect(SpUtil.getString('token')).toBe('');
  });
});
