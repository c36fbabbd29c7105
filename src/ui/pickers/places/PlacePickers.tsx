/**
 * Choosing a city, neighbourhoods and tags. The openers hand in the lists (cities from the
 * province data, neighbourhoods and tags from the local store); a new neighbourhood or tag
 * is created through the server and stored before it is offered.
 */
import type { District, Hashtag } from '../../../data/model';
import { showAdaptiveModal } from '../../sheets/AdaptiveSheet';
import { showOptionSheet } from '../../sheets/OptionSheet';
import { isPhoneSystem, isWindowsLayout } from '../../sheets/platform';
import { SelectionList } from '../../sheets/SelectionList';
import { choiceDialogHeight } from '../../sheets/ChoiceLauncher';
import type { Look } from '../../../shell/theme/look';
import { createDistrict, createHashtag } from './place-records';

export interface CityRecord {
  id: number | string;
  name?: string | null;
}

export interface PickerContext {
  look: Look;
  /** Whether the opening screen is still shown; a late choice is dropped. */
  isShown?: () => boolean;
  textScale?: number;
}

const shown = (ctx: PickerContext) => ctx.isShown ?? (() => true);

export interface CityPickerSettings<C extends CityRecord> {
  cities: readonly C[];
  onSelected(city: C): void;
  current?: C | null;
  currentName?: string | null;
  /** The search text the list opens with. */
  initialSearch?: string | null;
  icon?: number | null;
  adaptive?: boolean;
}

/** The preselected position: by the current city's id, else by name; none when not found. */
export function cityPosition(cities: readonly CityRecord[], current?: CityRecord | null, currentName?: string | null): number | null {
  let i = -1;
  if (current) i = cities.findIndex((c) => c.id === current.id);
  else if (currentName != null) i = cities.findIndex((c) => c.name === currentName);
  return i < 0 ? null : i;
}

export async function showCityPicker<C extends CityRecord>(ctx: PickerContext, s: CityPickerSettings<C>): Promise<void> {
  await showOptionSheet(ctx.look, {
    title: 'انتخاب شهر',
    isChoiceList: true,
    options: s.cities.map((c) => ({ label: c.name ?? '', icon: s.icon ?? 0xf0146 })),
    currentValue: cityPosition(s.cities, s.current, s.currentName),
    initialSearch: s.initialSearch ?? '',
    adaptive: s.adaptive ?? true,
    isShown: shown(ctx),
    onSelected: (p) => {
      const city = s.cities[p];
      if (city) s.onSelected(city);
    },
  });
}

interface NamedRecord {
  id: number;
  title: string | null;
}

export interface ChoiceDialogRequest<T extends NamedRecord> {
  title: string;
  items: readonly T[];
  initialSelection: readonly T[];
  multiSelect: boolean;
  addNew?: ((name: string) => Promise<T | null>) | null;
  onAdded?: ((item: T) => void) | null;
  roomForBottomBar?: boolean;
}

/**
 * The height the choice dialog asks for: the choice dialogs' shared rule on the desktop (a
 * footer only for a multiple choice, whose single choice is taken at the first tap), rows of
 * 56 on phones.
 */
export function choiceDialogEstimate(look: Look, count: number, multiSelect: boolean, textScale = 1): number | null {
  if (isWindowsLayout(look)) return choiceDialogHeight(count, multiSelect, { textScale });
  if (isPhoneSystem(look)) return count === 0 ? (multiSelect ? 360 : 240) * textScale : 56 * count * textScale + 200;
  return null;
}

export function openChoiceDialog<T extends NamedRecord>(ctx: PickerContext, r: ChoiceDialogRequest<T>): Promise<T[] | undefined> {
  const estimate = choiceDialogEstimate(ctx.look, r.items.length, r.multiSelect, ctx.textScale);
  return showAdaptiveModal<T[]>(
    (close) => (
      <SelectionList<T>
        title={r.title}
        itemNoun={r.title.includes('برچسب') ? 'برچسب' : 'مورد'}
        searchHint="جستجو"
        showSearch
        confirmLabel="تأیید"
        cancelLabel="انصراف"
        items={r.items}
        initialSelection={r.initialSelection}
        multiSelect={r.multiSelect}
        labelOf={(i) => i.title ?? ''}
        keyOf={(i) => i.id}
        onCreate={r.addNew ?? null}
        onCreated={r.onAdded ?? null}
        onCancel={() => close(undefined)}
        onConfirm={(chosen) => close(chosen)}
      />
    ),
    { roomForBottomBar: r.roomForBottomBar ?? false, heightEstimate: estimate === null ? null : () => estimate, label: r.title, testId: 'choice-dialog' },
  );
}

export interface DistrictPickerOptions {
  initialSelection?: readonly District[];
  onAdded?: ((d: District) => void) | null;
  allowAdd?: boolean;
  plainList?: boolean;
  roomForBottomBar?: boolean;
  /** Creates a neighbourhood; the server request by default. */
  create?: (title: string) => Promise<District | null>;
}

export async function showDistrictPicker(ctx: PickerContext, items: readonly District[], multiSelect: boolean, onSelected: (chosen: District[]) => void, o: DistrictPickerOptions = {}): Promise<void> {
  const own = [...items];
  if (o.plainList) {
    await showOptionSheet(ctx.look, {
      title: 'انتخاب محله',
      isChoiceList: true,
      options: own.map((d) => ({ label: d.title ?? '' })),
      isShown: shown(ctx),
      onSelected: (p) => {
        const d = own[p];
        if (d) onSelected([d]);
      },
    });
    return;
  }
  const create = o.create ?? ((title: string) => createDistrict(title));
  const chosen = await openChoiceDialog(ctx, {
    title: 'انتخاب محله',
    items: own,
    initialSelection: [...(o.initialSelection ?? [])],
    multiSelect,
    onAdded: o.onAdded,
    addNew: (o.allowAdd ?? true) ? create : null,
    roomForBottomBar: o.roomForBottomBar,
  });
  if (chosen && shown(ctx)()) onSelected(chosen);
}

export interface TagPickerSettings {
  items: readonly Hashtag[];
  initialSelection: readonly Hashtag[];
  onSelected(chosen: Hashtag[]): void;
  onAdded?: ((tag: Hashtag) => void) | null;
  allowAdd: boolean;
  create?: (title: string) => Promise<Hashtag | null>;
}

export async function showTagPicker(ctx: PickerContext, s: TagPickerSettings): Promise<void> {
  const create = s.create ?? ((title: string) => createHashtag(title));
  const chosen = await openChoiceDialog(ctx, {
    title: 'انتخاب برچسب',
    items: s.items,
    initialSelection: s.initialSelection,
    multiSelect: true,
    roomForBottomBar: true,
    onAdded: s.onAdded,
    addNew: s.allowAdd ? create : null,
  });
  if (chosen && shown(ctx)()) s.onSelected(chosen);
}
