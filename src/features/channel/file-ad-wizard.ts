/**
 * The file-ad wizard's state and its moves: four steps (neighbourhood, attachments, area on
 * the map, description) and a done page, filled from the file's public info and published
 * through "channel/property_add".
 */
import type { FilePublicInfo, Neighbourhood, AdDraft } from './channel-ads';

export const wizardTitles = ['محله آگهی', 'پیوست آگهی', 'محدوده مکانی آگهی', 'توضیحات آگهی', ''] as const;
export const doneStep = 4;

export const wizardTexts = {
  pickNeighbourhood: 'لطفا محله فایل را انتخاب کنید.',
  publishFailed: 'متاسفانه انتشار آگهی با مشکل مواجه شد.',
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
  loaded: boolean;
  busy: boolean;
  error: string | null;
}

export function initialWizard(city: AdCity | null): FileAdWizardState {
  return { step: 0, city, neighbourhood: null, media: [], showArea: false, point: null, description: '', loaded: false, busy: false, error: null };
}

/** Copies the stored public info in: a point with a missing coordinate takes 0 for it and turns the area on. */
export function withPublicInfo(state: FileAdWizardState, info: FilePublicInfo): FileAdWizardState {
  const point = info.public_map ? { lat: info.public_map.lat ?? 0, lng: info.public_map.lng ?? 0 } : null;
  return {
    ...state,
    neighbourhood: info.public_district ?? null,
    point,
    showArea: point !== null,
    media: [...(info.public_media ?? [])],
    description: info.public_description ?? '',
    loaded: true,
  };
}

/** Another city clears the chosen neighbourhood. */
export function withCity(state: FileAdWizardState, city: AdCity): FileAdWizardState {
  return { ...state, city, neighbourhood: city.serverId === state.city?.serverId ? state.neighbourhood : null };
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

const imageExtensions = ['.jpg', '.png', '.bmp', '.jpeg', '.gif', '.heic', '.heif', '.webp'];
const videoExtensions = ['.mp4', '.mov', '.mkv', '.avi', '.wmv', '.flv', '.webm', '.m4v'];

/** 0 image, 1 video, 2 other media (shown later). */
export function mediaKind(link: string): 0 | 1 | 2 {
  const dot = link.lastIndexOf('.');
  const ext = dot < 0 ? '' : link.slice(dot).toLowerCase();
  if (imageExtensions.includes(ext)) return 0;
  if (videoExtensions.includes(ext)) return 1;
  return 2;
}
