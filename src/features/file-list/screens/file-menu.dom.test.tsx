import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppTheme } from '../../../ui/theme/theme';
import { ThemeContext } from '../../../ui/theme/ThemeContext';
import { File, User, UserType } from '../../../data/model';
import { buildFileMenu, fileNotInListMessage, onFileMenuEntry, retryMessage, type FileMenuContext } from '../file-menu';
import { FileActionsMenu } from './FileActionsMenu';
import { TagPickerSheet } from './TagPickerSheet';

const themed = (ui: ReactNode, look: 'android' | 'windows' = 'android') => (
  <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>{ui}</ThemeContext.Provider>
);

afterEach(cleanup);

const agency = Object.assign(new User(), { id: 1, serverId: 'agency', userType: UserType.user });
const file = Object.assign(new File(), { id: 3, serverId: 'f3', tradeType: 1 });
file.user.target = agency;

describe('FileActionsMenu', () => {
  it.each(['android', 'windows'] as const)('lists the entries and hands the chosen key on (%s)', (look) => {
    const entries = buildFileMenu(file, { selectionAllowed: false, datedArchivingAllowed: false, recycleBinList: false, limitedMode: false, relatedListsHidden: true }, agency);
    const onChoose = vi.fn();
    const onClose = vi.fn();
    render(themed(<FileActionsMenu title="فایل ۱۰۲۴" entries={entries} onChoose={onChoose} onClose={onClose} />, look));
    const options = screen.getAllByRole('option');
    expect(options).toHaveLength(entries.length);
    entries.forEach((e, i) => expect(options[i]!.textContent).toContain(e.title));
    fireEvent.click(screen.getByText('ویرایش'));
    expect(onChoose).toHaveBeenCalledWith('edit');
    expect(onClose).toHaveBeenCalled();
  });
});

describe('TagPickerSheet', () => {
  it('reports every tag with its state before and now', () => {
    const onSave = vi.fn();
    const tags = [
      { serverId: 'a', title: 'فوری' },
      { serverId: 'b', title: 'ویژه' },
    ];
    render(themed(<TagPickerSheet tags={tags} selected={new Set(['a'])} onSave={onSave} onClose={() => {}} />));
    expect(screen.getByRole('heading').textContent).toBe('انتخاب برچسب');
    fireEvent.click(screen.getByLabelText('فوری'));
    fireEvent.click(screen.getByLabelText('ویژه'));
    fireEvent.click(screen.getByText('ذخیره'));
    expect(onSave).toHaveBeenCalledWith([
      { serverId: 'a', before: true, now: false },
      { serverId: 'b', before: false, now: true },
    ]);
  });
});

describe('onFileMenuEntry', () => {
  function context(fields: Partial<FileMenuContext> = {}): FileMenuContext {
    return {
      hasScreen: true,
      entries: () => [{ file: { serverId: 'x' } }, { file: { serverId: 'f3' } }],
      showMessage: vi.fn(),
      confirm: vi.fn(async () => true),
      copyRequested: vi.fn(),
      selectionToggled: vi.fn(),
      openVisitAppointment: vi.fn(),
      action: vi.fn(),
      ...fields,
    };
  }

  it('copies after the confirmation, at the file’s place in the list', async () => {
    const c = context();
    await onFileMenuEntry('copy', file, c);
    expect(c.copyRequested).toHaveBeenCalledWith(1);
    const declined = context({ confirm: async () => false });
    await onFileMenuEntry('copy', file, declined);
    expect(declined.copyRequested).not.toHaveBeenCalled();
  });

  it('tells when the file left the list or the screen is gone, and passes other keys on', async () => {
    const gone = context({ entries: () => [] });
    await onFileMenuEntry('select', file, gone);
    expect(gone.showMessage).toHaveBeenCalledWith(fileNotInListMessage);
    const noScreen = context({ hasScreen: false });
    await onFileMenuEntry('edit', file, noScreen);
    expect(noScreen.showMessage).toHaveBeenCalledWith(retryMessage, true);
    expect(noScreen.action).not.toHaveBeenCalled();
    const c = context();
    await onFileMenuEntry('archive', file, c);
    expect(c.action).toHaveBeenCalledWith('archive');
  });
});
