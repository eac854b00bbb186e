/*
 * Tests the preferences adapter against a mocked AsyncStorage native module whose rows can be
 * inspected directly. One test follows a value from a missing key through a write to a later read,
 * the other makes the database fail to open.
 */
import { asyncStorageNative } from '../../../test/mocks/asyncStorage';
import { createNativePreferences } from './preferences.native';

describe('native preferences', () => {
  it('keeps texts in the native table and reads a missing key as null', async () => {
    const preferences = createNativePreferences();
    await expect(preferences.getString('lastVersionAlerted')).resolves.toBeNull();
    await preferences.setString('lastVersionAlerted', '1.0.2');
    expect(asyncStorageNative.rows.get('lastVersionAlerted')).toBe('1.0.2');
    // A second instance finds the value, so it lives in the shared table and not in the object
    // that wrote it.
    await expect(createNativePreferences().getString('lastVersionAlerted')).resolves.toBe('1.0.2');
  });

  it('rejects both ways when the database cannot be opened', async () => {
    asyncStorageNative.databaseOpens = false;
    const preferences = createNativePreferences();
    await expect(preferences.getString('lastTimeAlerted')).rejects.toThrow('Database Error');
    await expect(preferences.setString('lastTimeAlerted', '1')).rejects.toThrow('Database Error');
  });
});
