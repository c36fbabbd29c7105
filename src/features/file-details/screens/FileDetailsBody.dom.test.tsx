import { cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorContext } from '../../../shell/routes/NavigatorContext';
import { buildAppRouter } from '../../../shell/routes/navigation';
import { File, FormInput, User, UserType } from '../../../data/model';
import type { LocalDatabase } from '../../../data/store/local-database';
import { buildAppTheme } from '../../../ui/theme/theme';
import { ThemeContext } from '../../../ui/theme/ThemeContext';
import { FormSectionsCache, prepareFrom, type FormSection } from '../details-preparation';
import { binBanner, draftBanner, FileDashboardView, FilePhoneListView } from './FileDetailsBody';

afterEach(cleanup);

const wrap = (ui: ReactNode, look: 'android' | 'windows' = 'android') => (
  <NavigatorContext.Provider value={buildAppRouter()}>
    <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>{ui}</ThemeContext.Provider>
  </NavigatorContext.Provider>
);

const db = { settingsRepository: { loadSettings: () => null } } as unknown as LocalDatabase;
const cache = new FormSectionsCache(async () => []);
const member = Object.assign(new User(), { serverId: 'agency', userType: UserType.user });
const input = (key: string, parentKey: string, title: string) => Object.assign(new FormInput(), { key, parentKey, title, requestTitle: title });
const sections: FormSection[] = [
  { title: 'اصلی', inputs: [input('area', 'meter', 'متراژ'), input('room', 'info', 'اتاق'), input('floor_one', 'info', 'طبقه'), input('auto', 'code', 'کد')], toggles: [] },
  { title: 'امکانات', inputs: [], toggles: [] },
];

function fileWith(fields: Partial<File>): File {
  const file = Object.assign(new File(), { id: 7, serverId: 's7', tradeType: 1, propertyType: 50, autoCode: 1007, area: 120, room: 2, ...fields });
  file.user.target = member;
  return file;
}

describe('the phone list', () => {
  it('shows both banners, bin first, and the detail fields paired, without the code field', () => {
    const file = fileWith({ recycleBin: true, draft: true });
    render(wrap(<FilePhoneListView file={file} member={member} db={db} cache={cache} layout="phone" prep={prepareFrom(file, sections, member)} />));
    const list = screen.getByTestId('file-details-7');
    const text = list.textContent ?? '';
    expect(text.indexOf(binBanner)).toBeGreaterThanOrEqual(0);
    expect(text.indexOf(binBanner)).toBeLessThan(text.indexOf(draftBanner));
    expect(text).toContain('متراژ');
    expect(text).toContain('اتاق');
    // the floor has no value, the code's group is never shown
    expect(text).not.toContain('طبقه');
    expect(text).not.toContain('کد');
  });

  it('leaves out an option group without options and the labels of a file without them, and the bars before them', async () => {
    const file = fileWith({});
    const { container } = render(wrap(<FilePhoneListView file={file} member={member} db={db} cache={cache} layout="phone" prep={prepareFrom(file, sections, member)} />));
    // header, types, one pair row, the end: three bars between four items
    const items = screen.getByTestId('file-details-7').children;
    await waitFor(() => expect(items).toHaveLength(6));
    expect(container.textContent).not.toContain('امکانات');
    expect(container.textContent).not.toContain('برچسب‌ها');
    const bars = [...items].filter((item) => item.children.length > 1 || (item.firstElementChild?.className ?? '').includes('separator'));
    expect(bars).toHaveLength(3);
  });

  it('shows the labels as chips', async () => {
    const file = fileWith({ hashtagNames: 'فوری#,#,#,# #,#,#,#ویژه#,#,#,#', hashtags: ['a', 'b'] });
    render(wrap(<FilePhoneListView file={file} member={member} db={db} cache={cache} layout="phone" prep={prepareFrom(file, sections, member)} />));
    expect(await screen.findByText('برچسب‌ها')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(expect.arrayContaining(['فوری', 'ویژه']));
  });

  it('builds the first screenful in the render that opens it and the sections below it after a turn, keeping them for a new value of the file', async () => {
    const file = fileWith({ hashtagNames: 'فوری#,#,#,#', hashtags: ['a'], description: 'نزدیک مترو' });
    const view = (f: File) => wrap(<FilePhoneListView file={f} member={member} db={db} cache={cache} layout="phone" prep={prepareFrom(f, sections, member)} />);
    const { rerender } = render(view(file));
    const list = screen.getByTestId('file-details-7');
    expect(list.textContent).toContain('متراژ');
    expect(list.textContent).not.toContain('برچسب‌ها');
    expect(list.textContent).not.toContain('نزدیک مترو');
    await waitFor(() => expect(list.textContent).toContain('نزدیک مترو'));
    expect(list.textContent).toContain('برچسب‌ها');
    rerender(view(fileWith({ hashtagNames: 'فوری#,#,#,#', hashtags: ['a'], description: 'نزدیک پارک' })));
    expect(screen.getByTestId('file-details-7').textContent).toContain('نزدیک پارک');
  });
});

describe('the dashboard', () => {
  it('shows only the bin banner for a draft in the bin, the header card and the headline facts', () => {
    const file = fileWith({ recycleBin: true, draft: true });
    render(wrap(<FileDashboardView file={file} member={member} db={db} cache={cache} layout="dashboard" prep={prepareFrom(file, sections, member)} />, 'windows'));
    const board = screen.getByTestId('dashboard-file-details-7');
    expect(board.textContent).toContain(binBanner);
    expect(board.textContent).not.toContain(draftBanner);
    expect(screen.getByTestId('dashboard-file-header').textContent).toContain('فایل 1007');
    expect(board.textContent).toContain('120 متر');
  });
});
