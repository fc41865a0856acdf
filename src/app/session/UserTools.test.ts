/*
 * Runs UserTools against an in-memory preference store to pin down when a record comes from
 * memory, when from the store, and what each sign-out path writes back. Each test installs its own
 * store through resetForTests, which also replaces the shared instance, so no record carries over
 * between tests. Assertions read both the tools and the raw stored JSON, because the two may
 * differ on purpose.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences, type PreferencesStore } from '../../platform/index.ts';
import { UserTools } from './UserTools.ts';

/**
 * Must equal ConstConfig.CURRENT_USERDATA, the key UserTools reads; otherwise the seeded records
 * would not be found.
 */
const KEY = '_currentUserData_';

function withStored(record: unknown) {
  const store = new MemoryPreferences(record === undefined ? {} : { [KEY]: JSON.stringify(record) });
  return { store, tools: UserTools.resetForTests(store) };
}

describe('UserTools token rules', () => {
  it.each([
    ['no record', undefined, ''],
    ['a record without apiToken', { mobile: '1' }, undefined],
    ['a signed-out record', { apiToken: '', mobile: '1' }, ''],
    ['a signed-in record', { apiToken: 'abc' }, 'abc'],
  ])('%s', (_n, record, token) => {
    expect(withStored(record).tools.getUserToken()).toBe(token);
  });

  it('reads the stored record afresh until one is set in memory', async () => {
    const { store, tools } = withStored({ apiToken: 'a' });
    await store.setString(KEY, JSON.stringify({ apiToken: 'b' }));
    // The first read left nothing in memory, so the changed store shows through; after setUserData
    // the in-memory record wins and 'd' is ignored.
    expect(tools.getUserToken()).toBe('b');
    await tools.setUserData({ apiToken: 'c' });
    await store.setString(KEY, JSON.stringify({ apiToken: 'd' }));
    expect(tools.getUserToken()).toBe('c');
  });

  it('setTokenExpired blanks only the token it is given, keeping the other keys', async () => {
    const { store, tools } = withStored({ apiToken: 't', mobile: '13800138000' });
    expect(await tools.setTokenExpired('')).toBe(false);
    expect(await tools.setTokenExpired('other')).toBe(false);
    expect(tools.getUserToken()).toBe('t');
    expect(await tools.setTokenExpired('t')).toBe(true);
    expect(JSON.parse(store.getString(KEY)!)).toEqual({ apiToken: '', mobile: '13800138000' });
    // The token is now '', so 't' no longer matches and nothing is written again.
    expect(await tools.setTokenExpired('t')).toBe(false);
  });

  it('deleteUserData: false without a record, else blanks and writes the token', async () => {
    const empty = withStored(undefined);
    expect(await empty.tools.deleteUserData()).toBe(false);
    expect(empty.store.getString(KEY)).toBeNull();

    const { store, tools } = withStored({ apiToken: 't', mobile: 'm' });
    expect(await tools.deleteUserData()).toBe(true);
    // deleteUserData starts its write without awaiting it, so the test yields once before reading
    // the store.
    await Promise.resolve();
    expect(JSON.parse(store.getString(KEY)!)).toEqual({ apiToken: '', mobile: 'm' });
  });

  it('keeps the guest in memory only, and writes it once the guest signs out', async () => {
    const { store, tools } = withStored({ apiToken: 'teacher', mobile: 'm' });
    expect(await tools.setUserData({ apiToken: 'g', __is_tourist: true }, true)).toBe(true);
    expect(tools.isUserTourist()).toBe(true);
    expect(JSON.parse(store.getString(KEY)!).apiToken).toBe('teacher');
    // Expiry saves through setUserData without the memory-only flag, so the blanked guest record
    // replaces the teacher's whole record, "mobile" included.
    await tools.setTokenExpired('g');
    expect(JSON.parse(store.getString(KEY)!)).toEqual({ apiToken: '', __is_tourist: true });
  });

  it('reports a refused write but keeps the record in memory', async () => {
    // The own setString property shadows the class method, so reads still work while each write
    // reports false.
    const refusing: PreferencesStore = Object.assign(new MemoryPreferences(), {
      setString: async () => false,
    });
    const tools = UserTools.resetForTests(refusing);
    expect(await tools.setUserData({ apiToken: 'x' })).toBe(false);
    expect(tools.getUserToken()).toBe('x');
  });

  it('treats a corrupt stored record as none', () => {
    const tools = UserTools.resetForTests(new MemoryPreferences({ [KEY]: '{not json' }));
    expect(tools.getUserData()).toBeUndefined();
  });
});
