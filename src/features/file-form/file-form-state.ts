/**
 * The file form's data: its modes and statuses, the route arguments, a media entry, a
 * messenger channel the form can post to, and the immutable `FileFormState` the holder emits.
 */
import type { District, File, FormCard, Hashtag, Contact, User } from '../../data/model';
import type { MediaLink, MediaType } from '../../data/entities/filter-items';
import { readFileFormQuery } from '../../shell/routes/file-form-query';
import { FilePageType } from '../../data/enums/feature-enums';

export type FileFormMode = 'fileCreate' | 'requestCreate' | 'fileEdit' | 'requestEdit' | 'unknown';

/** Each mode's header icon (note-plus, account-plus, note-edit, pencil). */
const modeIcons: Readonly<Record<FileFormMode, number>> = { fileCreate: 0xf039c, requestCreate: 0xf0014, fileEdit: 0xf1781, requestEdit: 0xf03eb, unknown: 0xf039c };

/** Each mode's code and header title (the form mode enumeration's) and header icon. */
export const fileFormModes = Object.fromEntries(FilePageType.values.map((v) => [v.name, { code: v.code, title: v.label, icon: modeIcons[v.name] }])) as Readonly<
  Record<FileFormMode, { code: number; title: string; icon: number }>
>;

/** The mode of a `page_type` code; any other value, negative included, is `unknown`. */
export function modeOfCode(code: unknown): FileFormMode {
  for (const [mode, entry] of Object.entries(fileFormModes) as Array<[FileFormMode, { code: number }]>) {
    if (mode !== 'unknown' && entry.code === code) return mode;
  }
  return 'unknown';
}

/** The kind marker: -2 on an applicant form, -1 on every other. */
export function kindMarkerOf(mode: FileFormMode): number {
  return mode === 'requestCreate' || mode === 'requestEdit' ? -2 : -1;
}

export function isEditMode(mode: FileFormMode): boolean {
  return mode === 'fileEdit' || mode === 'requestEdit';
}

export type FileFormStatus = 'open' | 'normal' | 'select' | 'attrChanged' | 'inserted' | 'submitFailed' | 'close' | 'recoverDraft';

export interface FileFormArgs {
  readonly fileId: number | null;
  readonly mode: FileFormMode;
}

/** The route's JSON text; text that is no JSON object opens a new form in mode `unknown`. */
export function parseFileFormArgs(text: string): FileFormArgs {
  const { fileId, pageType } = readFileFormQuery(text);
  return { fileId, mode: modeOfCode(pageType) };
}

export type MediaKind = MediaType;

/** One media entry of the form: a media link with its upload state. Two entries are the same when their `localUrl` and `url` are. */
export interface FormMediaItem extends MediaLink {
  displayName: string | null;
  removable: boolean;
  /** 0 waiting or uploading, 1 uploaded, 2 failed. */
  uploadStatus: 0 | 1 | 2;
  uploading: boolean;
  cancelled: boolean;
}

export function mediaItem(fields: Partial<FormMediaItem> & { type: MediaKind }): FormMediaItem {
  return {
    placeHolder: null,
    localUrl: null,
    url: null,
    displayName: null,
    removable: true,
    uploadStatus: fields.url ? 1 : 0,
    uploading: false,
    cancelled: false,
    ...fields,
  };
}

/** A messenger channel of the account, as the server lists it. */
export interface MessengerChannel {
  readonly channelId: number;
  readonly title: string;
  readonly username: string | null;
  readonly status: string;
  readonly canPostMessages: boolean;
  readonly verifiedAt: Date | null;
  readonly revokedAt: Date | null;
}

/** Holds the description text the page edits. */
export class DescriptionEditor {
  constructor(public text: string = '') {}
}

/** The form's map: where it is centred and how near. */
export class MapController {
  lat: number | null = null;
  lng: number | null = null;
  zoom = 12;
  move(lat: number, lng: number, zoom: number): void {
    this.lat = lat;
    this.lng = lng;
    this.zoom = zoom;
  }
}

export interface FileFormState {
  readonly status: FileFormStatus;
  readonly mode: FileFormMode;
  readonly account: User | null;
  readonly tradeType: number;
  readonly propertyType: number;
  readonly cards: readonly FormCard[];
  readonly media: readonly FormMediaItem[];
  readonly districtChoices: readonly District[];
  readonly selectedDistricts: readonly District[];
  readonly hashtagChoices: readonly Hashtag[];
  readonly selectedHashtags: readonly Hashtag[];
  readonly contacts: readonly Contact[];
  /** The working copy: one `File` with its related records; events write into it in place. */
  readonly form: File | null;
  readonly descriptionEditor: DescriptionEditor | null;
  readonly straightToArchive: boolean;
  readonly sendToMessenger: boolean;
  readonly messengerChannels: readonly MessengerChannel[];
  readonly selectedChannelIds: ReadonlySet<number>;
  readonly sendSms: boolean;
  readonly customerHasFiles: boolean;
  readonly customerFilesContactId: number;
  readonly mapController: MapController | null;
  readonly lastSavedId: number | null;
  readonly lastSavedCode: number | null;
  readonly busy: boolean;
  readonly saveToPhoneContacts: boolean;
  readonly message: string | null;
  /**
   * Changes of the working copy that one event made to a field other than the one it came
   * from (the price arithmetic): the copy is changed in place, so without this count the new
   * state would equal the old and the other field would not be drawn again.
   */
  readonly crossEdits: number;
}

export const initialFileFormState: FileFormState = Object.freeze({
  status: 'open',
  mode: 'fileCreate',
  account: null,
  tradeType: -1,
  propertyType: -1,
  cards: [],
  media: [],
  districtChoices: [],
  selectedDistricts: [],
  hashtagChoices: [],
  selectedHashtags: [],
  contacts: [],
  form: null,
  descriptionEditor: null,
  straightToArchive: false,
  sendToMessenger: false,
  messengerChannels: [],
  selectedChannelIds: new Set<number>(),
  sendSms: false,
  customerHasFiles: false,
  customerFilesContactId: 0,
  mapController: null,
  lastSavedId: null,
  lastSavedCode: null,
  busy: false,
  saveToPhoneContacts: false,
  message: null,
  crossEdits: 0,
});

/** A copy with the given fields replaced (null clears a field that may be absent). */
export function copyState(state: FileFormState, changes: Partial<FileFormState>): FileFormState {
  return { ...state, ...changes };
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
  if (a instanceof Set && b instanceof Set) return a.size === b.size && [...a].every((v) => b.has(v));
  return false;
}

/**
 * Two states are equal when every field holds the same value: lists and sets by their
 * elements, records (the working copy among them) by identity, since events change the
 * working copy in place.
 */
export function fileFormStatesEqual(a: FileFormState, b: FileFormState): boolean {
  for (const key of Object.keys(a) as Array<keyof FileFormState>) if (!sameValue(a[key], b[key])) return false;
  return true;
}
