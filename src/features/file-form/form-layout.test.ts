/*
 * Checks which section the form's general part shows at an index, and how the file, the right to
 * assign, the busy flag and the media count change it. The table covers the fixed indexes and
 * fallback texts; the last test fills in a file to see real values.
 */
import { describe, expect, it } from 'vitest';
import { File, User, Visit } from '../../data/model';
import { fileFormSection, type FileFormSectionInputs } from './form-layout';

const file = (fields: Partial<File> = {}) => Object.assign(new File(), fields);
/**
 * Each row spreads this and overrides only the condition it is about.
 */
const base: FileFormSectionInputs = { file: file(), mayAssign: false, busy: false, mediaCount: 0 };

describe('the sections of the form’s general part', () => {
  // Index 7 keeps its media section with no media and only loses the add action while busy; index
  // 8 needs at least one item.
  it.each([
    [0, base, { kind: 'first' }],
    [1, base, { kind: 'description' }],
    [2, base, { kind: 'tile', tile: 'date', title: 'تاریخ ثبت', value: 'انتخاب کنید' }],
    [2, { ...base, file: file({ tradeType: 9, date: 0 }) }, { kind: 'tile', tile: 'date', title: 'تاریخ بایگانی', value: 'انتخاب کنید' }],
    [3, base, { kind: 'tile', tile: 'visit', title: 'ساعت بازدید', value: 'انتخاب کنید' }],
    [4, base, { kind: 'empty' }],
    [4, { ...base, mayAssign: true }, { kind: 'tile', tile: 'agent', title: 'اختصاص به', value: 'مدیر' }],
    [5, base, { kind: 'further' }],
    [6, base, { kind: 'options' }],
    [7, base, { kind: 'media', withAdd: true }],
    [7, { ...base, busy: true }, { kind: 'media', withAdd: false }],
    [8, base, { kind: 'empty' }],
    [8, { ...base, mediaCount: 2 }, { kind: 'media', withAdd: false }],
    [9, base, { kind: 'mapButton', label: 'انتخاب از نقشه' }],
    [10, base, { kind: 'location' }],
    [11, base, { kind: 'empty' }],
    [-1, base, { kind: 'empty' }],
  ] as const)('index %i', (index, inputs, section) => {
    expect(fileFormSection(index, inputs)).toEqual(section);
  });

  it('shows a set date, stated visit hours and the assigned agent’s name', () => {
    // Noon UTC on 21 March 2025 is the first day of Persian year 1404; a day earlier would still
    // read 1403.
    const f = file({ date: Date.UTC(2025, 2, 21, 12) });
    // An empty Visit is enough, since the tile only asks whether a target exists.
    f.visit.target = new Visit();
    f.agent.target = Object.assign(new User(), { fullName: 'علی رضایی' });
    const inputs = { ...base, file: f, mayAssign: true };
    expect(fileFormSection(2, inputs)).toMatchObject({ value: expect.stringMatching(/1404/) });
    expect(fileFormSection(3, inputs)).toMatchObject({ value: 'مشخص شده' });
    expect(fileFormSection(4, inputs)).toMatchObject({ value: 'علی رضایی' });
  });
});
