import {
  SleepApneaSeverity,
  StorageKey,
  UserAgeGroup,
  UserGender,
  nameOfCode,
} from './storage-keys';

describe('stored keys and answer codes', () => {
  it('stores every key under its member name, but the severity under its own text', () => {
    for (const [member, text] of Object.entries(StorageKey)) {
      expect(text).toBe(member === 'AppUserApneaKey' ? 'AppUserSleepApneaSeverityKey' : member);
    }
    expect(Object.keys(StorageKey)).toHaveLength(21);
  });

  it.each([
    [UserAgeGroup, 3, 'UserAgeGroup3'],
    [UserGender, 0, 'PreferNotToSay'],
    [UserGender, 2, 'Female'],
    [SleepApneaSeverity, 4, 'Unknown'],
    [SleepApneaSeverity, 1, 'Mild'],
    [UserAgeGroup, '1', undefined],
    [UserAgeGroup, 6, undefined],
    [UserGender, undefined, undefined],
    [UserGender, null, undefined],
    [UserGender, false, undefined],
    [SleepApneaSeverity, 1.5, undefined],
  ] as const)('names code %#', (table, value, name) => {
    expect(nameOfCode(table, value)).toBe(name);
  });
});
