/*
 * Builds property files and users in memory, composes a story from them and compares the resulting
 * texts, photos, facts and colour. A table covers trades, property types and media, with one file
 * per row. Separate tests cover the location line, where the contact data comes from, who sees the
 * exact address, and the suppression of zeros.
 */
import { describe, expect, it } from 'vitest';
import { City, File, FileInfo, PersonalInfo, User, UserType } from '../../data/model';
import { composeStoryDocument, zeroSuppressed } from './story-composition';

/**
 * The personal number differs from the account's own `mobile`, so a test can tell which of the two
 * was used. Values in `fields` are spread last and win over the defaults.
 */
function agency(fields: Partial<User> = {}): User {
  const u = Object.assign(new User(), { userType: UserType.user, serverId: 'a1', fullName: 'مدیر بنگاه', businessName: 'املاک نمونه', mobile: '09120000001', image: 'https://x.test/agency.png', ...fields });
  u.info.target = Object.assign(new PersonalInfo(), { mobile1: '09121111111' });
  return u;
}

function fileOf(tradeType: number, propertyType: number, fields: Partial<File> = {}, info: Partial<FileInfo> = {}): File {
  // The district text holds three entries, the last repeating the first; the expected titles show
  // the repeated name once.
  const f = Object.assign(new File(), { tradeType, propertyType, autoCode: 41, districtNames: 'ونک#,#,#,#جردن#,#,#,#ونک', ...fields });
  f.info.target = Object.assign(new FileInfo(), info);
  f.city.target = Object.assign(new City(), { title: 'تهران' });
  return f;
}

const compose = (file: File, user: User = agency()) => composeStoryDocument(file, { user });

describe('composing the story of a file', () => {
  // One file per row against the document's texts.
  const cases: Array<{ name: string; file: () => File; expected: Record<string, unknown> }> = [
    {
      name: 'a rent with rent',
      // With a nonzero `price2` this stays an ordinary rent: `price2` fills both the total and the
      // rent line, while `price1` becomes the mortgage line.
      file: () => fileOf(2, 50, { price1: 500_000_000, price2: 20_000_000, home: 85 }),
      expected: { deal_label: 'اجاره', title: 'اجاره آپارتمان در ونک جردن', price_total: 'اجاره 20,000,000', price_secondary: 'رهن 500,000,000', price_rent: 'اجاره 20,000,000', template_colour: 0xffff6d00, area: '85' },
    },
    {
      name: 'a rent without rent (full mortgage)',
      // A `price1` of at least 1 with a zero `price2` switches trade 2 to full mortgage. That
      // changes the deal label, the secondary price label and the colour, and empties the other
      // two price lines.
      file: () => fileOf(2, 50, { price1: 500_000_000, price2: 0 }),
      expected: { deal_label: 'رهن کامل', title: 'رهن کامل آپارتمان در ونک جردن', price_total: '', price_secondary: 'رهن کامل 500,000,000', price_rent: '', template_colour: 0xff009688 },
    },
    {
      name: 'an archived sale',
      // Trade 9 reduces to base 9 - 8 = 1, so it takes the price labels of a sale, while the deal
      // label still comes from the unreduced code.
      file: () => fileOf(9, 50, { price1: 45_000_000, price2: 4_500_000_000 }),
      expected: { deal_label: 'بایگانی فروش', price_total: 'کل 4,500,000,000', price_secondary: 'متری 45,000,000', price_rent: 'کل 4,500,000,000', template_colour: 0xff673ab7 },
    },
    {
      name: 'a purchase request',
      // Base 5 has a label for the first line only, so the 10 in `price1` must not show up
      // anywhere.
      file: () => fileOf(5, 50, { price1: 10, price2: 3_000_000_000 }),
      expected: { price_total: 'سقف خرید 3,000,000,000', price_secondary: '', price_rent: '', template_colour: 0xff1565c0 },
    },
    { name: 'land', file: () => fileOf(1, 53, { area: 300 }), expected: { features: [['area', '300 متر زمین']], area: '300', land_area: '300' } },
    { name: 'an apartment', file: () => fileOf(1, 50, { home: 85, area: 120 }), expected: { features: [['area', '85 متر']], area: '85' } },
    { name: 'a villa with equal land', file: () => fileOf(1, 51, { home: 250, area: 250 }), expected: { features: [['area', '250 متر زمین']] } },
    { name: 'a villa with larger land', file: () => fileOf(1, 51, { home: 250, area: 400 }), expected: { features: [['area', '400 متر زمین'], ['building_area', '250 متر بنا']] } },
    { name: 'a shop with rooms', file: () => fileOf(1, 55, { room: 2 }, { floorSpace: 40 }), expected: { features: [['area', '40 متر'], ['bedrooms', '2 ']] } },
    { name: 'a yard house', file: () => fileOf(1, 52), expected: { features: [['yard', 'حیاط']] } },
    {
      name: 'facts from the info group and toggles',
      // The expected order is the order in which the composer adds facts, not that of the toggles.
      // No area fact appears because the file sets no size.
      file: () => fileOf(1, 50, { room: 3, toggles: ['joints.250', 'facilities.559', 'joints.256'] }, { floor: 4, buildYear: 1398, numberOfParking: 2 }),
      expected: { features: [['bedrooms', '3 خواب'], ['floor', 'طبقه 4'], ['build_year', 'ساخت 1398'], ['parking', '2 پارکینگ'], ['elevator', 'آسانسور'], ['storage', 'انباری'], ['pool', 'استخر']] },
    },
    { name: 'no parking for zero', file: () => fileOf(1, 54, {}, { numberOfParking: 0 }), expected: { features: [] } },
    {
      name: 'covers that are videos',
      // The cover is not empty, so it is taken as the cover link even though it is a video. It
      // then fails the image check, and the selection falls back to the first image, b.jpg.
      file: () => fileOf(1, 50, { cover: 'https://x.test/a.mp4', documents: ['https://x.test/a.mp4', 'https://x.test/b.jpg', 'https://x.test/c.aac'] }),
      expected: { images: ['https://x.test/b.jpg'], selected_image: 'https://x.test/b.jpg' },
    },
    { name: 'no media', file: () => fileOf(1, 50, { cover: 'https://x.test/a.jpg' }), expected: { images: [], selected_image: '' } },
    {
      name: 'no districts or city',
      // The city has to be cleared after `fileOf`, which always sets one. With no districts the
      // title also loses its joining word.
      file: () => {
        const f = fileOf(1, 50, { districtNames: null });
        f.city.target = null;
        return f;
      },
      expected: { title: 'فروش آپارتمان', location: '' },
    },
  ];
  // Rows hold a function rather than a file, so the records are built inside the test that uses
  // them.
  it.each(cases)('$name', ({ file, expected }) => {
    const d = compose(file());
    for (const [key, value] of Object.entries(expected)) {
      // Facts are compared as ordered key and label pairs, leaving the icon out; the colour is
      // read from the style, as it is no field of the document itself.
      if (key === 'features') expect(d.features.map((x) => [x.key, x.label])).toEqual(value);
      else if (key === 'template_colour') expect(d.style.template_colour).toBe(value);
      else expect(d[key as keyof typeof d]).toEqual(value);
    }
  });

  it('reads the location as city and districts, and the code', () => {
    const d = compose(fileOf(1, 50));
    expect(d.location).toBe('تهران، ونک جردن');
    expect(d.file_code).toBe('41');
    expect(d.advertising).toBe('فرصتی که نباید از دست بدهی!');
  });

  it('takes the contact from the agent, else the signed-in user', () => {
    const noAgent = compose(fileOf(1, 50));
    expect([noAgent.agent_name, noAgent.phone, noAgent.agency_name, noAgent.badge_image]).toEqual(['مدیر بنگاه', '09121111111', 'املاک نمونه', 'https://x.test/agency.png']);
    const f = fileOf(1, 50);
    // The blanks around the name check that it is trimmed.
    f.agent.target = Object.assign(new User(), { fullName: ' سارا ', mobile: '09122222222' });
    const withAgent = compose(f);
    // An agent without personal numbers: the agent's own mobile; no business: the agency's.
    expect([withAgent.agent_name, withAgent.phone, withAgent.agency_name]).toEqual(['سارا', '09122222222', 'املاک نمونه']);
  });

  it('leaves the exact address out for a user who may not see it', () => {
    // An agent with access 0 gets an empty address, while the agency account below reads the same
    // address in full.
    const member = Object.assign(new User(), { userType: UserType.agent, serverId: 'm1', access: 0 });
    member.parent.target = agency();
    expect(compose(fileOf(1, 50, { address: 'کوچه یاس' }), member).exact_address).toBe('');
    expect(compose(fileOf(1, 50, { address: 'کوچه یاس' })).exact_address).toBe('کوچه یاس');
  });

  // '0.0' counts as zero because the text is compared as a number, and 'abc' passes through
  // because it is not one.
  it.each([
    ['0', ''],
    ['0.0', ''],
    [' 12 ', '12'],
    ['abc', 'abc'],
  ])('zero-suppresses %j to %j', (text, out) => expect(zeroSuppressed(text)).toBe(out));
});
