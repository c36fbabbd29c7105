/*
 * Runs both ways of starting over against an opened local store and the test platform's key-value
 * store and clock, replacing just the screen's side with recorders. The setup stores an owner, a
 * signed-in member under it, one file and two preference keys. Each case starts a flow without
 * awaiting it and hands the promise to throughTheWait, which moves the clock across the pause. The
 * steps array holds the order of realtime restart and splash, and the shown flag answers for the
 * settings screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { File, User } from '../../../data/model';
import type { LocalDatabase } from '../../../data/store/local-database';
import { closeStoreHolder, openLocalDatabase } from '../../../data/store/open';
import { databaseFor, user } from '../../../data/store/test-support';
import { useFreshPlatform } from '../../../platform/node/test-setup';
import { until } from '../../../shared/testing/until';
import { refreshAccountData, resetToDefaults, storeRestartDeps } from './restart';

describe('starting over from the settings', () => {
  const platform = useFreshPlatform();
  let db: LocalDatabase;
  let steps: string[];
  let shown: boolean;

  beforeEach(async () => {
    db = databaseFor(platform());
    await openLocalDatabase(db, { checkSchemaVersion: false });
    // Both accounts start with syncData true, so the two false values expected after a refresh
    // show a change the flow made.
    const owner = user({ serverId: 'a'.repeat(24), syncData: true });
    db.userRepository.putObject(owner);
    const me = user({ serverId: 'b'.repeat(24), syncData: true, current: true });
    me.parent.target = owner;
    db.userRepository.putObject(me);
    db.fileRepository.putObject(Object.assign(new File(), { serverId: 'f'.repeat(24) }));
    // The accounts went straight into the repository, so the store holder has to load the current
    // one before a flow asks for it.
    db.reloadCurrentUser();
    await platform().keyValue.set('theme_mode', 'dark');
    await platform().keyValue.set('hybrid_match_overview_cache_v1', '{}');
    steps = [];
    shown = true;
  });
  afterEach(() => closeStoreHolder(db));

  // Built anew on each call, because db and the platform are replaced before every case; isShown
  // reads the flag at the moment the flow asks.
  const deps = () =>
    storeRestartDeps(db, platform().keyValue, {
      restartRealtime: () => steps.push('realtime'),
      isShown: () => shown,
      finish: () => steps.push('splash'),
    });

  /** Runs the flow to its end: the splash waits 200 ms on the platform clock after the realtime restart. */
  async function throughTheWait(run: Promise<void>) {
    // The flow starts its sleep in the same turn as the realtime restart, so once the step is seen
    // the 200 ms are already running: 199 leaves the splash out, 1 more releases it.
    await until(() => steps.includes('realtime'));
    await platform().clock.advanceAsync(199);
    expect(steps).toEqual(['realtime']);
    await platform().clock.advanceAsync(1);
    await run;
  }

  it('a refresh keeps the data and preferences and clears the owner\'s initial sync', async () => {
    await throughTheWait(refreshAccountData(deps()));
    const users = db.userRepository.boxOf(User).getAll();
    expect(users.map((u) => u.syncData)).toEqual([false, false]);
    expect(db.fileRepository.boxOf(File).count()).toBe(1);
    expect(await platform().keyValue.get('theme_mode')).toBe('dark');
    expect(steps).toEqual(['realtime', 'splash']);
  });

  it('a reset empties the store and puts the preferences back; a closed screen is not moved', async () => {
    shown = false;
    await throughTheWait(resetToDefaults(deps()));
    expect(db.fileRepository.boxOf(File).count()).toBe(0);
    expect(db.userRepository.boxOf(User).count()).toBe(0);
    const kv = platform().keyValue;
    expect(await Promise.all(['assets_version', 'form_version', 'wallpapers_version', 'night_mode', 'theme_mode', 'appearance_preference_done'].map((k) => kv.get(k)))).toEqual([-1, -1, -1, false, 'light', false]);
    expect(await kv.get('hybrid_match_overview_cache_v1')).toBeUndefined();
    expect(steps).toEqual(['realtime']);
  });

  it('a reset leaves no match overview that work under way stored while the store closed', async () => {
    const kv = platform().keyValue;
    // The original deps stay at hand so the override can write the overview first and then really
    // rebuild the store. That write falls after the first removal, so only the removal following
    // recreateStore can clear it.
    const closing = deps();
    const run = resetToDefaults({
      ...closing,
      recreateStore: async () => {
        await kv.set('hybrid_match_overview_cache_v1', '{"old": true}');
        await closing.recreateStore();
      },
    });
    await throughTheWait(run);
    expect(await kv.get('hybrid_match_overview_cache_v1')).toBeUndefined();
  });
});
