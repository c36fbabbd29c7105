/*
 * Builds property files, users and form cards in memory and checks the share text and the card
 * facts made from them. A case fills a file, derives the sharing users from the signed-in account
 * and passes the cards in directly, so no stored form is loaded. The text is compared with a
 * written-out template, while the card's lists are checked separately because they drop blank
 * values that the text may still show.
 */
import { describe, expect, it } from 'vitest';
import { City, File, FileInfo, FormCard, FormInput, FormToggle, PersonalInfo, User, UserType } from '../../data/model';
import { jalaliDateText } from '../../core/jalali-date';
import { buildFileShareCard, shareUsersOf } from './share-card';
import { isImageLink } from '../../shared/mime';

/**
 * Assigning over a new instance keeps the class's own defaults for the fields a test does not
 * name.
 */
function input(fields: Partial<FormInput>): FormInput {
  return Object.assign(new FormInput(), fields);
}

function toggle(fields: Partial<FormToggle>): FormToggle {
  return Object.assign(new FormToggle(), fields);
}

/** The agency account with a city and a business, signed in itself, with a mobile. */
function agency(): User {
  const u = Object.assign(new User(), { userType: UserType.user, fullName: 'مدیر', businessName: 'املاک نمونه', serverId: 'a1' });
  u.city.target = Object.assign(new City(), { title: 'تهران' });
  // Only one contact field is filled, so one contact row is expected; the address feeds the office
  // line instead.
  u.info.target = Object.assign(new PersonalInfo(), { mobile1: '09120000000', address: 'خیابان یک' });
  return u;
}

function fileOf(tradeType: number, propertyType: number, fields: Partial<File> = {}): File {
  // The district list names the first district twice; the expected text shows it once, followed by
  // the other after a space. The overrides are spread last, so a test can replace any of these
  // values.
  return Object.assign(new File(), { tradeType, propertyType, autoCode: 77, date: 0, districtNames: 'ونک#,#,#,#ونک#,#,#,#جردن', ...fields });
}

const mainCard = () => {
  const card = Object.assign(new FormCard(), { title: null });
  // The price and address inputs are here to be skipped: the price group and the address key are
  // left out of the main fields, even when the file has values for them. Input type 2 loses its
  // fraction, while type 3 keeps it, as in 120.5.
  card.inputs.addAll([
    input({ key: 'area', parentKey: 'meter', title: 'متراژ زمین', requestTitle: 'متراژ درخواستی', inputType: 3 }),
    input({ key: 'building', parentKey: 'meter', title: 'متراژ بنا', requestTitle: 'بنای درخواستی', inputType: 3 }),
    input({ key: 'room', parentKey: 'info', title: 'تعداد اتاق', requestTitle: 'اتاق درخواستی', inputType: 2 }),
    input({ key: 'price_1', parentKey: 'price', title: 'قیمت', inputType: 2 }),
    input({ key: 'address', parentKey: 'info', title: 'آدرس', inputType: 0 }),
  ]);
  return card;
};

const featureCard = () => {
  const card = Object.assign(new FormCard(), { title: 'امکانات' });
  card.toggles.addAll([toggle({ key: 101, parentKey: 'facilities', title: 'آسانسور', requestTitle: 'آسانسور بخواهد' }), toggle({ key: 102, parentKey: 'facilities', title: 'پارکینگ', requestTitle: 'پارکینگ بخواهد' })]);
  // The stepper's value comes after the toggles in the section, as the label followed by the
  // number.
  card.stepper.target = input({ key: 'num_parking', parentKey: 'info', title: 'تعداد پارکینگ', requestTitle: 'پارکینگ درخواستی', inputType: 2 });
  return card;
};

/**
 * Computed by the same function the builder uses, so these tests check where the date stands and
 * not how it is formatted.
 */
const date = jalaliDateText(0);

describe('the share text of a file, by kind', () => {
  // Each kind against the template: place, code, date, kind hashtags, fields, section, prices, agency.
  const cases: Array<{ kind: string; trade: number; type: number; prices: [string, string]; area: string; section: string }> = [
    { kind: 'a sale apartment', trade: 1, type: 50, prices: ['متری', 'کل'], area: 'متراژ زمین', section: 'آسانسور,پارکینگ,تعداد پارکینگ 2' },
    { kind: 'a rent apartment', trade: 2, type: 50, prices: ['رهن', 'اجاره'], area: 'متراژ زمین', section: 'آسانسور,پارکینگ,تعداد پارکینگ 2' },
    { kind: 'an archived sale of a villa', trade: 9, type: 51, prices: ['متری', 'کل'], area: 'متراژ زمین', section: 'آسانسور,پارکینگ,تعداد پارکینگ 2' },
    { kind: 'a rent applicant', trade: 6, type: 50, prices: ['رهن', 'اجاره'], area: 'متراژ درخواستی', section: 'آسانسور بخواهد,پارکینگ بخواهد,پارکینگ درخواستی 2' },
  ];
  // Keyed by trade type; the words of the trade and property names are joined by underscores so
  // that the hashtag stays whole.
  const kindTag: Record<number, string> = { 1: 'فروش_آپارتمان', 2: 'اجاره_آپارتمان', 9: 'بایگانی_فروش_ویلا', 6: 'متقاضی_اجاره_آپارتمان' };
  for (const c of cases) {
    it(`writes ${c.kind} as the template says`, () => {
      // The two toggles match the feature card by group and key, and the address must not show up
      // in the text.
      const file = fileOf(c.trade, c.type, { area: 120.5, room: 3, price1: 1500000, price2: 20000000, description: 'نوساز', toggles: ['facilities.101', 'facilities.102'], address: 'کوچه دو' });
      file.info.target = Object.assign(new FileInfo(), { numberOfParking: 2 });
      const data = buildFileShareCard(file, shareUsersOf(agency()), [mainCard(), featureCard()]);
      const expected =
        '#تهران_ونک جردن\n\n' +
        '#کد_فایل_77\n' +
        `تاریخ:${date}\n` +
        `#${kindTag[c.trade]}\n` +
        `${c.area} 120.5\n` +
        `${c.trade === 6 ? 'اتاق درخواستی' : 'تعداد اتاق'} 3\n` +
        `\nامکانات : ${c.section}\n` +
        'نوساز\n\n' +
        `مبلغ ${c.prices[0]} :1,500,000 تومان\n` +
        `مبلغ ${c.prices[1]} :20,000,000 تومان\n\n\n\n` +
        '\nاملاک نمونه\nکارشناس : مدیر\nتلفن همراه : 09120000000\nآدرس دفتر : خیابان یک\n';
      // Exact equality also pins the blank lines between the blocks.
      expect(data.text).toBe(expected);
      expect(data.title).toBe(`${c.trade === 9 ? 'بایگانی فروش' : c.trade === 6 ? 'متقاضی اجاره' : c.trade === 2 ? 'اجاره' : 'فروش'} ${c.type === 51 ? 'ویلا' : 'آپارتمان'}`);
      expect(data.location).toBe('تهران، ونک جردن');
      // The unit belongs to the card's value only; the text carries the bare number, 120.5.
      expect(data.attributes).toEqual([
        { label: c.area, value: '120.5 متر مربع' },
        { label: c.trade === 6 ? 'اتاق درخواستی' : 'تعداد اتاق', value: '3' },
      ]);
      expect(data.prices.map((p) => p.value)).toEqual(['1,500,000 تومان', '20,000,000 تومان']);
      expect(data.contacts).toEqual([{ label: 'تلفن همراه', value: '09120000000' }]);
    });
  }

  it('starts with the districts alone for an agency without a city, and leaves out what the file lacks', () => {
    const u = agency();
    u.city.target = null;
    u.info.target = null;
    const file = fileOf(1, 50, { districtNames: null, manualCode: 'M-9', description: 'پر از null ها' });
    // Without cards even the line break that closes the form block is missing: one break ends the
    // kind line and two follow the description, which makes the three expected before the prices.
    const data = buildFileShareCard(file, shareUsersOf(u), []);
    expect(data.text.startsWith('#\n\n#کد_فایل_77\n#شناسه_فایل_M-9\n')).toBe(true);
    // No form card: straight from the kind line to the prices; the description with "null" is left out.
    expect(data.text).toContain('#فروش_آپارتمان\n\n\nمبلغ متری : تومان\nمبلغ کل : تومان\n');
    // The text keeps its amount lines with nothing in them, but the card drops pairs without a
    // value.
    expect(data.prices).toEqual([]);
    expect(data.location).toBe('');
  });

  it('shows the agent’s numbers on rows the signed-in user has, and drops a blank one from the card', () => {
    const me = agency();
    // This agent has no personal info, so every number taken from the agent comes out blank.
    const agent = Object.assign(new User(), { fullName: 'مشاور' });
    const file = fileOf(1, 50, { area: 0 });
    file.agent.target = agent;
    const data = buildFileShareCard(file, shareUsersOf(me), [mainCard()]);
    // The signed-in user's own mobile decides that the row exists, and the agent's decides what it
    // shows; hence a label with nothing after it.
    expect(data.text).toContain('\nکارشناس : مشاور\nتلفن همراه : \n');
    expect(data.agentName).toBe('مشاور');
    expect(data.contacts).toEqual([]);
    // An area of 0 is left out of both.
    expect(data.text).not.toContain('متراژ');
  });
});

// The same check picks the card's images from the file's documents and the photos to convert: the
// extension counts in either case, a query is ignored, and the link need not be a web address.
describe('image links', () => {
  it.each([
    ['https://x.ir/a/photo.JPG', true],
    ['https://x.ir/a/photo.png?size=2', true],
    ['local/doc.WebP', true],
    ['https://x.ir/a/plan.pdf', false],
    ['no-extension', false],
  ])('%s is an image: %s', (link, image) => expect(isImageLink(link)).toBe(image));
});
