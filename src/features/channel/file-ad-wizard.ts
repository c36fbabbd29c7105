/**
 * The file-ad wizard's state and its moves: four steps (neighbourhood, attachments, area on
 * the map, description) and a done page, filled from the file's public info and published
 * through "channel/property_add".
 */
import { isMapPoint } from '../../ui/map/map-point';
import { mediaKindOf } from '../../ui/media/media-kinds';
import type { Look } from '../../shell/theme/look';
import type { AdMapPoint, FilePublicInfo, Neighbourhood, AdDraft } from './channel-ads';
import { defaultMapStart } from '../../ui/map/map-place-argument';

export const wizardTitles = ['محله آگهی', 'پیوست آگهی', 'محدوده مکانی آگهی', 'توضیحات آگهی', ''] as const;
export const doneStep = 4;

export const wizardTexts = {
  pickNeighbourhood: 'لطفا محله فایل را انتخاب کنید.',
  publishFailed: 'متاسفانه انتشار آگهی با مشکل مواجه شد.',
  saveFailed: 'متاسفانه به‌روزرسانی آگهی با مشکل مواجه شد.',
  saved: 'مشخصات آگهی با موفقیت ویرایش شد.',
  done: 'فایل با موفقیت به کانال ارسال شد.',
  doneTitle: 'انجام شد',
} as const;

export interface AdCity {
  serverId: string;
  title: string;
}

export interface FileAdWizardState extends AdDraft {
  step: number;
  city: AdCity | null;
  /** The media step's tab: 0 images, 1 videos, 2 sounds, 3 documents. */
  mediaTab: MediaTab;
  loaded: boolean;
  busy: boolean;
  error: string | null;
}

export type MediaTab = 0 | 1 | 2 | 3;

export function initialWizard(city: AdCity | null): FileAdWizardState {
  return { step: 0, city, neighbourhood: null, media: [], mediaTab: 0, showArea: false, point: null, description: '', loaded: false, busy: false, error: null };
}

/**
 * Copies the stored public info in: a point with a missing coordinate takes 0 for it and turns
 * the area on; the media tab opens on the first kind the file has links of.
 */
export function withPublicInfo(state: FileAdWizardState, info: FilePublicInfo, fileMedia: readonly string[] = []): FileAdWizardState {
  const point = info.public_map ? { lat: info.public_map.lat ?? 0, lng: info.public_map.lng ?? 0 } : null;
  return {
    ...state,
    neighbourhood: info.public_district ?? null,
    point,
    showArea: point !== null,
    media: [...(info.public_media ?? [])],
    description: info.public_description ?? '',
    mediaTab: firstMediaKind(fileMedia),
    loaded: true,
  };
}

/** A city chosen clears the neighbourhood: it is picked again from that city's list. */
export function withCity(state: FileAdWizardState, city: AdCity): FileAdWizardState {
  return { ...state, city, neighbourhood: null };
}

export function withNeighbourhood(state: FileAdWizardState, neighbourhood: Neighbourhood): FileAdWizardState {
  return { ...state, neighbourhood };
}

/** Continue from steps 0 to 2; step 0 needs a city and a neighbourhood. Step 3 publishes instead. */
export function wizardNext(state: FileAdWizardState): FileAdWizardState {
  if (state.step === 0 && (state.city === null || state.neighbourhood === null)) return { ...state, error: wizardTexts.pickNeighbourhood };
  if (state.step >= 3) return state;
  return { ...state, step: state.step + 1, error: null, busy: false };
}

export function wizardBack(state: FileAdWizardState): FileAdWizardState {
  if (state.step < 1 || state.step > 3) return state;
  return { ...state, step: state.step - 1, error: null, busy: false };
}

export function toggleMedia(state: FileAdWizardState, link: string): FileAdWizardState {
  return { ...state, media: state.media.includes(link) ? state.media.filter((m) => m !== link) : [...state.media, link] };
}

/** The continue button's label at a step. */
export function continueLabel(step: number, busy: boolean): string {
  if (step === doneStep) return 'خُب!';
  if (step === 3) return busy ? 'در حال انتشار' : 'انتشار آگهی';
  return 'ادامه';
}

/** A link's tab: images, videos and sounds by extension; anything else (no extension too) is a document. */
export function mediaKind(link: string): MediaTab {
  const kind = mediaKindOf(link);
  return kind === 'picture' ? 0 : kind === 'video' ? 1 : kind === 'audio' ? 2 : 3;
}

export const mediaTabLabels = ['تصویر', 'ویدئو', 'صدا', 'اسناد'] as const;

/** The file's links of one kind, in the file's order. */
export function mediaOfKind(links: readonly string[], kind: MediaTab): string[] {
  return links.filter((l) => mediaKind(l) === kind);
}

/** The first kind the file has links of; images when it has none. */
export function firstMediaKind(links: readonly string[]): MediaTab {
  for (const kind of [0, 1, 2, 3] as const) if (mediaOfKind(links, kind).length > 0) return kind;
  return 0;
}

// ---- the area on the map ----

/** Where the preview and the picker start: the ad's point, else the agent's own location, else the city centre. */
export function areaCentre(point: AdMapPoint | null, own: { lat: number | null; lng: number | null } | null | undefined): AdMapPoint {
  if (point) return point;
  if (own && typeof own.lat === 'number' && typeof own.lng === 'number' && Number.isFinite(own.lat) && Number.isFinite(own.lng)) return { lat: own.lat, lng: own.lng };
  return defaultMapStart;
}

/** A picked value: a point replaces the area point; anything else (nothing picked) leaves it. */
export function withPickedPoint(state: FileAdWizardState, picked: unknown): FileAdWizardState {
  if (!isMapPoint(picked)) return state;
  return { ...state, point: { lat: picked.lat, lng: picked.lng } };
}

// ---- layouts ----

/** Phones (Android, iOS) get tall sheets and the phone rows; the desktop look gets dialogs and panels. */
export type AdLayout = 'phone' | 'desktop';

export const adLayoutOf = (look: Look): AdLayout => (look === 'windows' ? 'desktop' : 'phone');

/** A desktop dialog's side: the asked size, shrunk to the window less 64. */
export const dialogSide = (asked: number, window: number) => Math.max(0, Math.min(asked, window - 64));

/**
 * A phone's tall sheet: the given height, else 96 % of the free height, never more than that.
 * The free height is the screen less the keyboard, the top inset and a margin of 8; on the
 * Apple look, while the keyboard is closed, the margin also keeps the shell's bottom space.
 */
export function tallSheetHeight(look: Look, screen: { height: number; keyboard: number; topInset: number; shellBottom: number }, given?: number): { height: number; free: number } {
  const margin = 8 + (look === 'apple' && screen.keyboard <= 0 ? screen.shellBottom : 0);
  const free = Math.max(0, screen.height - screen.keyboard - screen.topInset - margin);
  return { height: Math.min(given ?? free * 0.96, free), free };
}

/** The phone sheet of the public ad: taller once there is a link to show. */
export const publicAdSheetHeight = (published: boolean) => (published ? 650 : 340);
export const privateAdSheetHeight = 650;

/** The desktop dialog of the wizard: wider than high to publish, higher than wide to edit the details. */
export const adWizardDialogSize = (mode: 'publish' | 'save'): { width: number; height: number } => (mode === 'publish' ? { width: 760, height: 640 } : { width: 640, height: 760 });
