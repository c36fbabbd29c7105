/**
 * The pickers the pelvarin editors' filter chooser asks: the value editor's ranges, days and
 * options, and the lists of neighbourhoods, cities, tags, members and file colours.
 */
import { City, District, Hashtag } from '../../../data/model';
import type { LocalDatabase } from '../../../data/store/local-database';
import { showOptionSheet } from '../../../ui/sheets/OptionSheet';
import { showCityPicker, showDistrictPicker } from '../../../ui/pickers/places/PlacePickers';
import type { Look } from '../../../shell/theme/look';
import { fileColourRows, type FilterPickers } from './filter-chooser';
import { openFilterValueEditor } from './FilterValueEditor';

/** An option list as a promise: the chosen value, or null when it was closed without one. */
export async function pickOption(look: Look, title: string, options: Parameters<typeof showOptionSheet>[1]['options']): Promise<number | null> {
  // The sheet reports through `onSelected` while it is awaited. A chosen value of 0 is a real
  // answer, so callers must compare with null instead of testing for truth.
  let chosen: number | null = null;
  await showOptionSheet(look, { title, options, isChoiceList: true, adaptive: true, onSelected: (value) => (chosen = value) });
  return chosen;
}

const ownerDistricts = (db: LocalDatabase): District[] => db.districtRepository.listDistricts();

const ownerTags = (db: LocalDatabase): Hashtag[] => db.hashtagRepository.loadHashtags();

/**
 * The store is read inside the pickers, when one is opened, not when this object is built, so a
 * city or tag stored in between still shows up. A null answer means there is nothing to add.
 */
export function filterPickers(db: LocalDatabase, look: Look): FilterPickers {
  return {
    range: async (input, buildYear) => {
      const answer = await openFilterValueEditor({ look, input, buildYearMode: buildYear });
      // The answer is a pair, so a confirmed range of `['0', '0']` is still truthy and is passed
      // on.
      return answer ? { lower: answer[0], upper: answer[1] } : null;
    },
    date: async () => {
      // `valueEditorKind` looks at `dateMode` before the missing input; without the flag, a null
      // input would ask for an option.
      const answer = await openFilterValueEditor({ look, input: null, dateMode: true, title: 'تاریخ' });
      return answer ? { first: answer[0], last: answer[1] } : null;
    },
    option: async (card) => {
      const answer = await openFilterValueEditor({ look, input: null, card });
      // Confirming without a choice answers two empty texts: nothing to add.
      return answer && answer[0] !== '' ? { key: answer[0], title: answer[1] } : null;
    },
    neighbourhoods: async () => {
      let picked: District[] | null = null;
      await showDistrictPicker({ look }, ownerDistricts(db), false, (chosen) => (picked = chosen), { plainList: true, allowAdd: false });
      // The cast is needed because `picked` is assigned inside a callback, which TypeScript does
      // not follow: it still takes the variable for null here. An empty selection gives an empty
      // list, not null.
      return picked === null ? null : (picked as District[]).map((d) => ({ serverId: d.serverId, title: d.title }));
    },
    city: async () => {
      let picked: City | null = null;
      // The rows carry the entity itself, because the picker works with the local `id` while the
      // filter needs the `serverId`.
      const cities = db.userRepository.boxOf(City).getAll().map((city) => ({ id: city.id, name: city.title, city }));
      await showCityPicker({ look }, { cities, onSelected: (c) => (picked = c.city) });
      const city = picked as City | null;
      return city ? { serverId: city.serverId, title: city.title } : null;
    },
    tag: async () => {
      const tags = ownerTags(db);
      // The option's value is the index into `tags`, so the list is read once and used for both
      // the sheet and the lookup.
      const index = await pickOption(look, 'انتخاب برچسب', tags.map((t, i) => ({ label: t.title ?? '', value: i })));
      const tag = index === null ? undefined : tags[index];
      return tag ? { serverId: tag.serverId, title: tag.title } : null;
    },
    // Phones show each member's picture beside the name.
    member: (rows) => pickOption(look, 'کاربران بنگاه', rows.map((row, i) => ({ label: row.label, value: i, picture: look === 'windows' ? null : (row.member.image ?? null) }))),
    // Answers the row's own colour value, unlike `member`, which answers an index into the rows it
    // was given.
    colour: () => pickOption(look, 'رنگ فایل', fileColourRows.map((row) => ({ label: row.label, value: row.value, icon: row.icon, iconColour: row.iconColour }))),
  };
}

