/*
 * Pins the exact Persian texts that the change history and the work report show for actions, field
 * labels and changed values. Most cases are table rows fed to one formatter, with small fake
 * lookups spread over noLookups in place of the local store. The two pages format the same value
 * differently, in digits, separators and list commas, so each has its own group of cases. The last
 * group swaps a global constructor and reloads the module, and therefore restores both after its
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  actionLabel,
  amountInWords,
  reportActionLabel,
  changeLabel,
  entryTitle,
  formatAgentRef,
  formatChangeValue,
  formatFieldMap,
  formatHistoryValue,
  formatMoney,
  formatPersonRef,
  noLookups,
  type HistoryLookups,
} from './history-text';

describe('entry titles and labels', () => {
  // Columns are case name, shown labels, action, description and expected title. Send and receive
  // are decided before the labels, so the receive row ignores its label and still names the
  // number. For other actions any label beats the action's own sentence: a creation with two
  // labels reads as a change in 2 parts, and a single blank label gives an empty title.
  it.each([
    ['a send to an 09 number', [], 'send', 'به علی 09121234567', 'فایل به شماره 09121234567 ارسال شد.'],
    ['a send to a +98 number', [], 'SEND', 'شماره +989121234567', 'فایل به شماره +989121234567 ارسال شد.'],
    ['a send without a number', [], 'SEND', 'بدون شماره', 'فایل ارسال شد.'],
    ['a receive keeps +98', ['متراژ'], 'Receive', 'از +989351112233', 'فایل از شماره +989351112233 دریافت شد.'],
    ['an edit of one field', ['متراژ'], 'UPDATE', '', 'تغییر در بخش «متراژ»'],
    ['an edit of three fields', ['a', 'b', 'c'], 'UPDATE', '', 'تغییر در 3 بخش زیر:'],
    ['a creation with changes', ['a', 'b'], 'CREATE', '', 'تغییر در 2 بخش زیر:'],
    ['a creation', [], 'CREATE', '', 'فایل ایجاد شد.'],
    ['a pin in mixed case', [], 'Pin', '', 'فایل سنجاق شد.'],
    ['only blank labels', [' '], 'UPDATE', '', ''],
    ['an unknown action', [], 'FLY', '', ''],
  ])('%s', (_name, labels, action, description, title) => {
    expect(entryTitle(labels, action, description)).toBe(title);
  });

  // The label lookup is exact in letter case, unlike entryTitle, which uppercases the action
  // first: "Pin" has a title but no label here. "toString" guards the own-property check, since a
  // plain index would return the method every object inherits.
  it.each([
    ['Receive', 'دریافت'],
    ['receive', 'دریافت'],
    ['Pin', 'Pin'],
    ['MOVE_TO_TRASH', 'حذف'],
    ['toString', 'toString'],
  ])('labels the action %s', (action, label) => expect(actionLabel(action)).toBe(label));

  // The report names three kinds otherwise than the change history does.
  it.each([
    ['RESTORE', 'بازگردانی از بایگانی', ' بازگردانی از بایگانی'],
    ['MOVE_TO_TRASH', 'حذف', 'انتقال به سطل زباله'],
    ['ADVERTISE_UNPUBLISHED', 'آگهی', 'حذف آگهی'],
    ['ADVERTISE_PUBLISHED', 'آگهی', 'آگهی'],
    ['FLY', 'FLY', 'FLY'],
  ])('the entry label of %s: %s in the history, %s in the report', (action, history, report) => {
    expect([actionLabel(action), reportActionLabel(action)]).toEqual([history, report]);
  });

  // The index is cut before the lookup, so "media_links[2]" is found as "media_links". Trade types
  // above 8 are reduced by 8: 14 becomes 6, a rent kind, so price_2 is the rent, while under trade
  // 1 it is the total price. A key no table knows comes back whole.
  it.each([
    ['media_links[2]', null, 'رسانه‌های فایل'],
    ['price.price_2', 14, 'مبلغ اجاره'],
    ['price.price_2', 1, 'قیمت کل'],
    ['tenant.due_date', null, 'تاریخ سررسید'],
    ['mystery.key', null, 'mystery.key'],
  ])('labels %s for trade %s', (key, trade, label) => expect(changeLabel(key, trade)).toBe(label));
});

describe('change values', () => {
  const rent = { ...noLookups, tradeType: 2 };
  // Columns are case name, key, value, lookups and expected text. The visit rows mix camelCase and
  // snake_case keys because both are read, and their day masks add up bits: 6 is 2 + 4, giving two
  // days, and 128 is Friday alone. The number 1 is not taken as a private flag, though the text
  // "1" would be. Ids the lookups do not know, such as d2 and c9, stay in the list as they are.
  it.each([
    ['none', 'area', null, noLookups, '—'],
    ['a «NULL» text with blanks stays a text', 'info.desc', ' NULL ', noLookups, ' NULL '],
    ['money with Latin separators', 'price.price_1', '1,500,000', noLookups, '1,500,000 (یک میلیون و پانصد هزار)'],
    ['money with Persian digits', 'tenant.rent', '۲۵۰۰۰', noLookups, '25,000 (بیست و پنج هزار)'],
    ['a negative amount', 'price.price_2', -25, noLookups, '-25 (منفی بیست و پنج)'],
    ['a plain number', 'meter', 1200, noLookups, '1,200'],
    ['a price map of a rent file', 'price', { price_1: 100000000, price_2: 5000000 }, rent, 'مبلغ رهن: 100,000,000 (صد میلیون)، مبلغ اجاره: 5,000,000 (پنج میلیون)'],
    ['media counts', 'media_links', ['a', 'b', 'c'], noLookups, '3 فایل'],
    ['one cover', 'cover', 'x.jpg', noLookups, '1 فایل'],
    ['a date below the year 2000', 'dates.register', 5000, noLookups, '5000'],
    ['a private flag as text', 'status.is_private', 'TRUE ', noLookups, 'شخصی'],
    ['a private flag 0', 'status.is_private', '0', noLookups, 'غیرشخصی'],
    ['a private flag that is a number, not a flag or its text', 'status.is_private', 1, noLookups, '1'],
    ['free visits', 'visit_hour', { free: true }, noLookups, 'بازدید آزاد'],
    ['a morning end alone and two days', 'visit_hour', { morningTo: '12:00', days: 6 }, noLookups, 'صبح: تا 12:00 • روزهای: شنبه، یکشنبه'],
    ['both ranges and Friday', 'visit_hour', { morning_from: '9', morning_to: '12', evening_from: '17', days: 128 }, noLookups, 'صبح: از 9 تا 12 • عصر: از 17 • روزهای: جمعه'],
    ['an empty visit map', 'visit_hour', {}, noLookups, '—'],
    // The report joins a named list and a list of option titles with a Latin comma.
    ['districts by name', 'district', ['d1', 'd2'], { ...noLookups, districtName: (id: string) => (id === 'd1' ? 'ونک' : null) }, 'ونک, d2'],
    ['a list of option titles', 'document', [3, 4], { ...noLookups, optionTitle: (g: string, k: number) => (g === 'document' && k === 3 ? 'تک‌برگ' : g === 'document' && k === 4 ? 'قولنامه‌ای' : null) }, 'تک‌برگ, قولنامه‌ای'],
    ['an agent map', 'agent_ref', { _id: 'a', name_family: 'سارا' }, noLookups, 'سارا'],
    ['an agent the store names', 'agent_ref', 'a1', { ...noLookups, agentFullName: (id: string) => (id === 'a1' ? 'سارا احمدی' : null) }, 'سارا احمدی'],
    ['an owner with the phones of the value', 'customer_ref', { _id: 'c1', name_family: 'رضا', mobile: '0912', phone: '021' }, noLookups, 'رضا — 0912 / 021'],
    ['owners the store names, with its mobiles', 'customer_ref', [{ _id: 'c1' }, 'c9'], { ...noLookups, contact: (id: string) => (id === 'c1' ? { name: 'رضا کریمی', mobile: '0912', mobile2: null } : null) }, 'رضا کریمی — 0912, c9'],
    ['a guard with nothing known', 'guard', {}, noLookups, '—'],
    ['an option title', 'document', 3, { ...noLookups, optionTitle: (g: string, k: number) => (g === 'document' && k === 3 ? 'تک‌برگ' : null) }, 'تک‌برگ'],
  ])('%s', (_name, key, value, lookups, text) => {
    expect(formatChangeValue(key, value, lookups)).toBe(text);
  });

  it('reads a date from 2000 on as a Persian date', () => {
    // Date.UTC counts months from 0, so this is 20 March 2024, the first day of the Persian year
    // 1403.
    expect(formatChangeValue('dates.register', Date.UTC(2024, 2, 20, 12))).toBe('1403/01/01');
  });

  // Amounts are split into groups of three digits, and a zero group adds no words: 1,000,000,001
  // has groups 1, 0, 0 and 1, so only the first and last are spoken. 2,000,000,000,000 reaches the
  // fifth and last named group. A negative amount is spelled as its positive with a prefix.
  it.each([
    [0, 'صفر'],
    [1000, 'یک هزار'],
    [315, 'سیصد و پانزده'],
    [999_020, 'نهصد و نود و نه هزار و بیست'],
    [1_000_000_001, 'یک میلیارد و یک'],
    [2_000_000_000_000, 'دو بیلیون'],
    [-7, 'منفی هفت'],
  ])('spells %s', (n, words) => expect(amountInWords(n)).toBe(words));
});

describe('the change history page\'s values', () => {
  const stored: HistoryLookups = {
    ...noLookups,
    // The blank second mobile must be dropped, so this contact shows one number and no trailing
    // slash.
    contact: (id) => (id === 'c1' ? { name: 'رضا کریمی', mobile: '09121112233', mobile2: ' ', } : null),
    agentFullName: (id) => (id === 'a1' ? 'سارا احمدی' : null),
  };
  // Each row carries a closure, as the cases call different formatters. Only the first name key a
  // map holds counts: an empty full_name hides the name beside it, and the stored contact's name
  // is used instead. A map's own phones win over the stored ones. Amounts directly under a money
  // key or in a price map get their words, while those inside a tenant map stay short.
  it.each([
    ['an amount written with «٬» shows unchanged', () => formatMoney('۱٬۲۰۰٬۰۰۰', false), '۱٬۲۰۰٬۰۰۰'],
    ['an amount with Latin commas, with words', () => formatMoney('1,200,000', true), '۱٬۲۰۰٬۰۰۰ (یک میلیون و دویست هزار)'],
    ['a list of districts, with the Persian comma', () => formatHistoryValue('district', ['d1', 'd2'], { ...noLookups, districtName: (id: string) => (id === 'd1' ? 'ونک' : null) }), 'ونک، d2'],
    ['a price under a money key, in Persian digits with its words', () => formatHistoryValue('price.price_1', 1500000), '۱٬۵۰۰٬۰۰۰ (یک میلیون و پانصد هزار)'],
    ['a tenant\'s rent of 0 and of 15000000, each with its words', () => [0, 15000000].map((v) => formatHistoryValue('tenant.rent', v)).join(' → '), '۰ (صفر) → ۱۵٬۰۰۰٬۰۰۰ (پانزده میلیون)'],
    ['a rent file\'s price map, each amount with its words', () => formatHistoryValue('price', { price_1: 100000000, price_2: '۲۵۰۰۰' }, { ...noLookups, tradeType: 2 }), 'مبلغ رهن: ۱۰۰٬۰۰۰٬۰۰۰ (صد میلیون)، مبلغ اجاره: ۲۵٬۰۰۰ (بیست و پنج هزار)'],
    ['a tenant map with its labels, money and a date', () => formatHistoryValue('tenant', { name: 'علی', rent: 5000000, due_date: 5 }), 'نام مستاجر: علی، مبلغ اجاره: ۵٬۰۰۰٬۰۰۰، تاریخ سررسید: 5'],
    ['a nested map keeps its full key', () => formatFieldMap('', { tenant: { mortgage: [1000, 'x'] } }), 'اطلاعات مستاجر: مبلغ رهن: ۱٬۰۰۰، x'],
    ['a plain number as it came', () => formatHistoryValue('meter', 1200), '1200'],
    ['nothing', () => formatHistoryValue('info.desc', null), ''],
    ['an owner map by full name with its phones', () => formatPersonRef({ _id: 'x', fullName: 'مینا', mobile: '0912', phone2: '021', phone: '' }), 'مینا — 0912 / 021'],
    ['a stored owner whose map has an empty full name and a name', () => formatPersonRef({ _id: 'c1', full_name: '', name: 'نام دیگر' }, stored), 'رضا کریمی — 09121112233'],
    ['a stored owner by id keeps the map\'s phones', () => formatPersonRef({ id: 'c1', mobile2: '0935' }, stored), 'رضا کریمی — 0935'],
    ['an unknown owner id', () => formatPersonRef('c9', stored), 'c9'],
    ['an owner of nothing', () => formatPersonRef({}, stored), '—'],
    ['owners under their key', () => formatHistoryValue('customer_ref', [{ _id: 'c1' }, 'c9'], stored), 'رضا کریمی — 09121112233، c9'],
    ['an agent by id', () => formatHistoryValue('agent_ref', 'a1', stored), 'سارا احمدی'],
    ['an agent map by name_family', () => formatAgentRef({ _id: 'a1', name_family: 'نگار' }, stored), 'نگار'],
    ['an unknown agent id', () => formatAgentRef('a9', stored), 'a9'],
    ['an agent of nothing', () => formatAgentRef({}, stored), '—'],
  ])('%s', (_name, format, text) => expect(format()).toBe(text));

  it('leaves the work report\'s amounts in Latin digits with their words', () => {
    expect(formatChangeValue('price.price_1', '1,500,000')).toBe('1,500,000 (یک میلیون و پانصد هزار)');
    // The separator «٬» is not stripped, so this text does not read as a number and passes through
    // without words.
    expect(formatChangeValue('price.price_1', '۱٬۵۰۰٬۰۰۰')).toBe('۱٬۵۰۰٬۰۰۰');
  });
});

describe('the number format of amounts', () => {
  const real = Intl.NumberFormat;
  // Runs even when an expectation fails, so the counting constructor and the module that used it
  // do not leak into other tests.
  afterEach(() => {
    Intl.NumberFormat = real;
    vi.resetModules();
  });

  it('is not made as the module loads (it is loaded ahead of the history page), but at the first amount, once', async () => {
    let made = 0;
    // Counts constructions while still building a real formatter. It has to be in place before the
    // import below, or a formatter made during loading would go uncounted.
    Intl.NumberFormat = new Proxy(real, {
      construct(target, args: ConstructorParameters<typeof Intl.NumberFormat>) {
        made++;
        return Reflect.construct(target, args);
      },
    });
    // Drops the copy imported at the top, whose formatter the earlier cases have already made;
    // with that copy the count would stay 0 to the end.
    vi.resetModules();
    const texts = await import('./history-text');
    expect(made).toBe(0);
    expect(texts.formatMoney(1200000, false)).toBe('۱٬۲۰۰٬۰۰۰');
    expect(texts.formatMoney(350, false)).toBe('۳۵۰');
    // Two amounts, one construction: the second call reuses the formatter kept by the module.
    expect(made).toBe(1);
  });
});
