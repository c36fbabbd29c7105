/*
 * Runs exportRunner without React: the editor's callbacks become entries in one log, so each case
 * checks the order of cover, message and save as well as their presence.
 */
import { describe, expect, it } from 'vitest';
import { exportRunner } from './use-story-editor';

function runner(open = true) {
  const log: string[] = [];
  const state = { open };
  const run = exportRunner({
    isOpen: () => state.open,
    setExporting: (on) => log.push(on ? 'cover on' : 'cover off'),
    tell: (text) => log.push(`told ${text}`),
    drawn: () => Promise.resolve(),
  });
  // `state` is the same object isOpen reads, so a job can close the editor while it runs.
  return { run, log, state };
}

describe('the story export runner', () => {
  it('drops a second export while one runs, and takes the next one once it has ended', async () => {
    const { run, log } = runner();
    let finish!: () => void;
    // The job ends only when `finish` is called, and `finish` is assigned only when the job
    // starts, so the first export must be under way before that call.
    const first = run(() => new Promise<void>((r) => (finish = () => (log.push('first saved'), r()))));
    await run(async () => void log.push('second saved'));
    await Promise.resolve();
    finish();
    await first;
    await run(async () => void log.push('third saved'));
    expect(log).toEqual(['cover on', 'first saved', 'cover off', 'cover on', 'third saved', 'cover off']);
  });

  it('tells the failure and lifts the cover, so the editor stays usable', async () => {
    const { run, log } = runner();
    await run(() => Promise.reject(new Error('بوم آماده نیست')));
    await run(async () => void log.push('saved'));
    expect(log).toEqual(['cover on', 'told خطا در تولید استوری: بوم آماده نیست', 'cover off', 'cover on', 'saved', 'cover off']);
  });

  it('says nothing and sets no state once the editor has closed', async () => {
    const { run, log, state } = runner();
    await run(async () => {
      state.open = false;
      throw new Error('late');
    });
    expect(log).toEqual(['cover on']);
  });
});
