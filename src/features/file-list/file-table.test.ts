/*
 * Checks that the on-screen table mirrors the spreadsheet's columns and that the card or table
 * choice is a stored flag shared by the open lists. The main case drives a real list holder
 * against a test store: an event flips the flag, the record is saved, and subscribers are then
 * called. Reloading the settings in between stands in for a restart. The last case swaps the store
 * for a stub without a record.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Settings } from '../../data/model';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { closeStoreHolder } from '../../data/store/open';
import { encodeFileListArguments, fileListArguments } from '../../data/entities/file-list-arguments';
import { FileListStateHolder } from './file-list-state-holder';
import { currentNodePlatform } from '../../platform/node/test-setup';
import { desktopToolbarEntries, phoneToolbarEntries } from './file-list-toolbar';
import { fileTableColumns, subscribeTableView, tableViewOn, toggleTableView } from './file-table';
import { fileExportTitles } from './output/export-row';
import { resultsColumnWidths } from './output/results-workbook';
import { until } from '../../shared/testing/until';

describe('the table view of file lists', () => {
  let agency: Agency;
  beforeAll(async () => {
    agency = await openAgency(currentNodePlatform());
  });
  afterAll(async () => {
    await closeStoreHolder(agency.db);
  });

  it('has the spreadsheet’s columns, in its order and proportions', () => {
    expect(fileTableColumns.map((c) => c.title)).toEqual(fileExportTitles(true));
    const widths = fileTableColumns.map((c) => c.width);
    // The address is the widest column, as in the spreadsheet, and every width follows its units.
    expect(widths.indexOf(Math.max(...widths))).toBe(resultsColumnWidths.indexOf(Math.max(...resultsColumnWidths)));
    // Pixel widths are units times 7 plus 16, so units of 10 and 20 would become 86 and 156. The
    // ratio is not kept but the order is, which is why only the sign of the difference from the
    // first column is compared.
    for (let i = 1; i < widths.length; i++) expect(Math.sign(widths[i]! - widths[0]!)).toBe(Math.sign(resultsColumnWidths[i]! - resultsColumnWidths[0]!));
  });

  it('flips the stored flag from the list’s view switch, keeps it across a restart, and tells every open list', async () => {
    const repository = agency.db.settingsRepository;
    // Flipping does nothing without a settings record, so one has to be stored first. Its flag is
    // unset, which reads as off.
    repository.saveSettings(Object.assign(new Settings(), { id: 1 }));
    repository.reloadSettings();
    expect(tableViewOn(agency.db)).toBe(false);
    let told = 0;
    const stop = subscribeTableView(() => told++);
    const holder = new FileListStateHolder({ db: agency.db, showMessage: () => {} }, encodeFileListArguments(fileListArguments({ isFiltered: true, pageTitle: 'فروش', filters: [] })), { startLater: true });
    try {
      const toldAfter = async (n: number) => {
        // The flag is saved before the listeners are called, so once the count reaches n the new
        // value can be read.
        await until(() => told >= n);
      };
      holder.add({ type: 'DisplayOptionToggled' });
      await toldAfter(1);
      // The wait accepts n or more, so this exact count is what proves that one flip calls the
      // listener once.
      expect([tableViewOn(agency.db), told]).toEqual([true, 1]);
      // A restart reads the record again from the store.
      repository.reloadSettings();
      expect(tableViewOn(agency.db)).toBe(true);
      // The view command names the view it switches to, on the desktop and on the phone.
      const toolbar = { status: 'normal' as const, kind: 'pelvarin' as const, hasAgencyMembers: false, member: null, binCount: 0 };
      expect([desktopToolbarEntries(toolbar, true), phoneToolbarEntries(toolbar, false)].map((row) => row.find((e) => e.id === 'view'))).toEqual([
        { id: 'view', label: 'نمایش کارتی', icon: 0xf003b, active: false },
        { id: 'view', label: 'نمایش جدولی', icon: 0xf0572, active: false },
      ]);
      holder.add({ type: 'DisplayOptionToggled' });
      await toldAfter(2);
      // Reloading first makes the value below come from the stored record, so switching off is
      // shown to persist as well.
      repository.reloadSettings();
      expect([tableViewOn(agency.db), told]).toEqual([false, 2]);
    } finally {
      // The listeners live in a module-wide set, so this one would stay subscribed after the test,
      // even a failed one, unless removed here.
      stop();
      holder.close();
    }
  });

  it('changes nothing without a settings record', () => {
    // Saving fails the test if it is ever reached, so the flip has to return false before it
    // writes.
    const none = { settingsRepository: { loadSettings: () => null, saveSettings: () => expect.unreachable('nothing is stored') } } as never;
    expect([toggleTableView(none), tableViewOn(none)]).toEqual([false, false]);
  });
});
