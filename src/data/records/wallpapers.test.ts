/*
 * Checks the wallpaper records, the wallpaper choice kept on the settings record, and the test for
 * an incomplete profile. The active wallpaper is a flag on the records, so switching must clear
 * the old flag as well as set the new one. Each test gets its own agency store, closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { City, User, Wallpapers } from '../model';
import { closeStoreHolder } from '../store/open';
import { openAgency, type Agency } from '../entities/testing/agency';
import { activeWallpaperId, profileIncomplete, setActiveWallpaper, setWallpaper, setWallpaperColor, wallpaperCount } from './wallpapers';

const platform = useFreshPlatform();
let agency: Agency;
beforeEach(async () => {
  agency = await openAgency(platform());
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

describe('wallpapers', () => {
  it('keeps exactly one active record after a switch, and none after a switch to an unknown id', () => {
    const repository = agency.db.wallpapersRepository;
    // Starts with the first record active; the returned ids follow the order of the input.
    const ids = repository.putAll([1, 2, 3].map((n) => Object.assign(new Wallpapers(), { name: `w${n}`, active: n === 1 })));
    setActiveWallpaper(repository, ids[2]!);
    expect(activeWallpaperId(repository)).toBe(ids[2]);
    setActiveWallpaper(repository, ids[1]!);
    // Looks through all records, since asking for the active id alone would not reveal a second
    // active one.
    expect(repository.boxOf(Wallpapers).getAll().filter((w) => w.active).map((w) => w.id)).toEqual([ids[1]]);
    // Choosing the active wallpaper again keeps it active; it does not toggle.
    setActiveWallpaper(repository, ids[1]!);
    expect(activeWallpaperId(repository)).toBe(ids[1]);
    // An id without a record clears the flag but deletes nothing: three records remain.
    setActiveWallpaper(repository, 999);
    expect(activeWallpaperId(repository)).toBeNull();
    expect(wallpaperCount(repository)).toBe(3);
  });

  it('stores the choice and the colour on the settings record and tells the listener', () => {
    const heard: number[] = [];
    // A negative id is stored unchanged, and the listener receives settings that already hold it.
    setWallpaper(agency.db.settingsRepository, -13, (s) => heard.push(s.wallpaper));
    setWallpaperColor(agency.db.settingsRepository, 4, (s) => heard.push(s.wallpaperColor));
    agency.db.settingsRepository.reloadSettings();
    expect(agency.db.settingsRepository.settingsOf()).toMatchObject({ wallpaper: -13, wallpaperColor: 4 });
    expect(heard).toEqual([-13, 4]);
  });

  // A name of blanks counts as missing even when a city is set.
  it.each([
    ['a full name of blanks', '   ', true, true],
    ['no city', 'علی', false, true],
    ['name and city', 'علی', true, false],
  ])('a profile with %s is incomplete: %s', (_name, fullName, withCity, incomplete) => {
    const user = Object.assign(new User(), { fullName });
    if (withCity) user.city.target = Object.assign(new City(), { title: 'تهران' });
    expect(profileIncomplete(user)).toBe(incomplete);
  });
});
