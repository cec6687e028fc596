/*
 * Exercises JsonPreferences through FakePreferences, whose raw map stands for the stored text.
 * Tests write through the typed setters and read back, or go to the raw map to plant a value or
 * inspect what was stored.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from './fakePreferences';
import { PreferenceTypeError } from './preferences';

describe('typed preferences', () => {
  it('round-trips every kind and sees a started write at once', async () => {
    const preferences = new FakePreferences();
    // Deliberately not awaited: the write fills the memory cache before it returns, and the read
    // below is answered from there.
    void preferences.setStringList('list', ['a', 'b']);
    expect(await preferences.getStringList('list')).toEqual(['a', 'b']);
    await preferences.setInt('count', 3);
    await preferences.setBool('flag', false);
    await preferences.setString('text', 'x');
    expect([
      await preferences.getInt('count'),
      await preferences.getBool('flag'),
      await preferences.getString('text'),
    ]).toEqual([3, false, 'x']);
    await preferences.remove('text');
    expect(await preferences.getString('text')).toBeUndefined();
  });

  it.each([
    ['a list stored as a text', '"a,b"'],
    ['a list with a number in it', '["a",1]'],
    ['text that is not JSON', '[a, b'],
  ])('reports %s as the wrong kind instead of handing it out', async (_case, raw) => {
    const preferences = new FakePreferences();
    // Planted before any access through the setters, because a cached key would hide what the
    // store holds.
    preferences.store.raw.set('list', raw);
    await expect(preferences.getStringList('list')).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  it('applies writes to the store in the order they were started', async () => {
    const preferences = new FakePreferences();
    const writes = [
      preferences.setInt('n', 1),
      preferences.setInt('n', 2),
      preferences.remove('n'),
      preferences.setInt('n', 3),
    ];
    await Promise.all(writes);
    // The raw value is JSON text, hence '3' and not 3.
    expect(preferences.store.raw.get('n')).toBe('3');
  });
});
