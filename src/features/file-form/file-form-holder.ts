/**
 * `FileFormHolder`: the state holder behind the form on which an agent registers a property
 * or applicant file, edits one, or resumes a local draft. It keeps the working copy (one
 * `File` with its related records, written in place by the events), the lists the sections
 * choose from and the page's switches, and emits a new `FileFormState` after every change.
 * It saves the form as a local draft 350 ms after each change, when the app leaves the
 * foreground and on closing, and sends it to the server on `SaveRequested`.
 */
import { StateHolder, type Emitter } from '../../core/state-holder';
import { routeResultCallback } from '../../shell/routes/navigation';
import { fileFormQuery } from '../../shell/routes/file-form-query';
import { documentsOf, draftContactCopy, fileToPayload, hasContactDetailsRight, saveDraft } from '../../data/entities';
import { missingPayloadField } from '../../data/entities/file-payload';
import { countFilesWhere } from '../../data/entities/file-query';
import { loadFormCards } from '../../data/entities/form-cards';
import { Contact, District, File, Hashtag, Location, User, stringHandle } from '../../data/model';
import type { JsonMap } from '../../data/json';
import type { FormCard } from '../../data/model';
import type { TimerHandle } from '../../platform/clock/types';
import { isValidMobile } from '../../data/entities/phone-numbers';
import { removeFileById } from '../../data/records/file-record';
import { contactsPage } from '../../data/records/contacts';
import { countOwnerDrafts, draftLimit, draftsOfSignedInUser, isIndependentUser, lastSavedDraft, openDraftIds } from './drafts';
import type { FileFormEvent } from './file-form-events';
import {
  DescriptionEditor,
  MapController,
  copyState,
  fileFormModes,
  fileFormStatesEqual,
  initialFileFormState,
  isEditMode,
  kindMarkerOf,
  parseFileFormArgs,
  type FileFormMode,
  type FileFormState,
  type MessengerChannel,
} from './file-form-state';
import { FileFormRepository, buildFilePostText, contactRoleByTrade, messengerWarning, postImagesOf } from './file-save';
import { applyPriceArithmetic, contactOf, isUnreadableNumber, writeInput } from './form-fields';
import { saveRefusals } from './form-validation';
import { mediaOfFile, mediaOfPicked } from './media';
import type { FileFormServices } from './file-form-services';
import { conflictChoices, conflictViews, editConflictTexts, type EditConflict } from './edit-conflicts';
import { labelForTradeFamily, propertyTypeName } from '../../data/entities/trade-types';

/**
 * Each change restarts the wait, so a run of quick keystrokes is stored once, 350 ms after the
 * last of them, not once per key.
 */
export const autosaveDelayMs = 350;

/**
 * The texts the agent reads in messages. The number in `draftLimit` is written out here, while the
 * check in `saveDraftOnDemand` reads the imported constant, so changing the limit means touching
 * both.
 */
export const fileFormMessages = {
  nameFirst: 'لطفا ابتدا نام را وارد نمایید.',
  mobileFirst: 'لطفا ابتدا تلفن همراه را وارد نمایید.',
  channelFirst: 'حداقل یک کانال تلگرام را انتخاب کنید.',
  contactsPermission: 'برنامه برای ذخیره در مخاطبین نیاز به این اجازه از طرف شما دارد!',
  phoneContactsFailed: 'ذخیره در مخاطبین گوشی انجام نشد. دوباره تلاش کنید.',
  saveFailed: 'ثبت تغییرات فایل انجام نشد. اتصال اینترنت را بررسی و دوباره تلاش کنید.',
  noFinalData: 'فایل در سرور ثبت شد، اما دریافت اطلاعات نهایی کامل نشد. برای جلوگیری از ثبت تکراری، فهرست فایل‌ها را بررسی کنید.',
  editNotStored: 'ویرایش فایل در سرور انجام شد، اما به‌روزرسانی اطلاعات داخل برنامه کامل نشد. صفحه فایل را دوباره باز کنید.',
  messengerFailed: 'فایل ذخیره شد، اما ارسال آن به تلگرام انجام نشد.',
  autosaveFailed: 'ذخیره خودکار انجام نشد؛ پیش از بستن فرم دوباره ذخیره کنید.',
  editNotKept: 'تغییرات این فایل روی دستگاه نگه داشته نمی‌شود؛ پیش از بستن فرم یا تازه‌سازی صفحه، دوباره ذخیره کنید.',
  draftLimit: 'امکان ثبت بیش از 10 پیش‌نویس وجود ندارد!',
  draftGone: 'این پیش‌نویس دیگر قابل ادامه نیست؛ ممکن است حذف شده یا در فرم دیگری باز باشد.',
} as const;

/**
 * Labels passed to `recordHandledError` to tell which step failed. They go with the recorded error
 * and are not shown on the page.
 */
export const fileFormStages = {
  autosave: 'ذخیره خودکار پیش‌نویس',
  discard: 'کنار گذاشتن پیش‌نویس خودکار هنگام بستن فرم',
  storeAnswer: 'ذخیره پاسخ فایل در پایگاه داده محلی',
  sendRequest: 'ارسال درخواست فایل',
  save: 'ثبت یا ویرایش فایل',
  messenger: 'ارسال فایل ذخیره‌شده به تلگرام',
} as const;

/**
 * Keys of the `condition` group that exclude one another. `toggleChanged` removes all three before
 * it adds the chosen one, so a tap leaves exactly one of them in the file's toggles.
 */
const exclusiveConditions = [700, 701, 702];
/** How many times in a row an edit is sent again after the author chose between conflicting values. */
const conflictRounds = 5;

type Emit = Emitter<FileFormState>;

/**
 * The form's content lives in two places. Typed inputs, toggles and relations go straight into the
 * working copy, while media, picked hashtags and districts, the description, trade and property
 * type live in the state and are written into the `File` just before it is stored or sent. A new
 * field of the second kind therefore has to be copied over in `autosave`, `saveDraftOnDemand` and
 * `saveOnce`.
 */
export class FileFormHolder extends StateHolder<FileFormEvent, FileFormState> {
  readonly busKey: string;
  readonly repository: FileFormRepository;
  private readonly services: FileFormServices;
  /**
   * The payload as it stood at opening, set in edit modes only. `saveOnce` compares against it to
   * close an unchanged edit without a request, and `submitEdit` sends it as the base. It is kept
   * as text because the working copy is changed in place, and a shared object could change along
   * with it.
   */
  private openingBody: string | null = null;
  /**
   * `autosave` does nothing while this is false: during an opening, after a successful send and
   * after a discard. The end of `load` or an `inserted` state sets it again.
   */
  private loaded = false;
  private resumable: File[] = [];
  /** The labels of number inputs whose text is no number, by group and key: the save refuses them all. */
  private unreadable = new Map<string, string>();
  /**
   * The draft this form holds in the shared `openDraftIds`. An id left in that set keeps the draft
   * from being offered or resumed, so the two are released together.
   */
  private openDraftId: number | null = null;
  /**
   * Set only when the autosave itself created the record. A draft that was resumed never gets in
   * here, so `discardAutoDraft` cannot delete work that existed before this form.
   */
  private autoDraftId: number | null = null;
  private autoDraftDiscarded = false;
  /**
   * Keeps a lasting storage failure from showing its message after every change. The next
   * successful autosave clears it, so a new failure is announced again.
   */
  private autosaveWarned = false;
  private timer: TimerHandle | null = null;
  private saving = false;
  private stopLifecycle: () => void = () => {};
  private stopBus: () => void = () => {};
  private listening = false;

  constructor(services: FileFormServices) {
    super(initialFileFormState, { equals: fileFormStatesEqual, name: 'FileFormHolder' });
    this.services = services;
    // Microseconds that never repeat: two forms opened within one millisecond keep their own keys.
    this.busKey = `file_form_${services.clock.nowMicros()}`;
    this.repository = new FileFormRepository(services.db, services.client, services.tokens);

    this.on('FormOpened', (e, emit) => {
      this.listen();
      return this.load(e.argumentText, emit);
    });
    this.on('TradeChosen', (e, emit) => this.tradeChosen(e.tradeType, emit));
    this.on('PropertyTypeChosen', (e, emit) => this.propertyTypeChosen(e.propertyType, emit));
    this.on('InputChanged', (e, emit) => this.inputChanged(e.input.parentKey ?? '', e.input.key ?? '', e.text, emit));
    this.on('ToggleChanged', (e, emit) => this.toggleChanged(e.toggle.parentKey ?? '', e.toggle.key ?? 0, e.selected, emit));
    this.on('PostOptionsChanged', (e, emit) => {
      if (this.state.form) this.state.form.isPrivate = e.isPrivate;
      this.put(emit, { status: 'normal', sendToMessenger: e.sendToMessenger, straightToArchive: e.straightToArchive, sendSms: e.sendSms });
      // The privacy lives in the working copy: the state may come out equal, the draft must not.
      this.scheduleAutosave();
    });
    this.on('ChannelToggled', (e, emit) => {
      // A fresh set is built because the current one belongs to a state already emitted. Changing
      // that one in place would make the old and new states look equal.
      const next = new Set(this.state.selectedChannelIds);
      if (e.selected) next.add(e.channelId);
      else next.delete(e.channelId);
      this.put(emit, { status: 'normal', selectedChannelIds: next });
    });
    this.on('ChannelsReload', (_e, emit) => this.channelsReload(emit));
    // Picking media turns `busy` on and this handler does not turn it off again. That comes later,
    // for example with `BusyChanged`.
    this.on('MediaPicked', (e, emit) => this.put(emit, { status: 'normal', media: [...this.state.media, ...mediaOfPicked(e.paths)], busy: true }));
    this.on('LocationPicked', (e, emit) => {
      this.withForm(emit, (f) => (f.location.target = Object.assign(new Location(), { lat: e.lat, lng: e.lng })));
      this.state.mapController?.move(e.lat, e.lng, 14);
    });
    this.on('VisitHoursChanged', (e, emit) => this.withForm(emit, (f) => (f.visit.target = e.visit)));
    this.on('RegisterDateChanged', (e, emit) => this.withForm(emit, (f) => (f.date = e.date)));
    this.on('AgentChanged', (e, emit) => this.withForm(emit, (f) => (f.agent.target = e.agent)));
    this.on('CityChanged', (e, emit) => this.withForm(emit, (f) => (f.city.target = e.city)));
    this.on('LabelChanged', (e, emit) => this.withForm(emit, (f) => (f.label = e.label)));
    this.on('DistrictsChanged', (e, emit) => {
      // Null clears the selection and leaves the offered choices as they are. A list replaces the
      // selection and may also add to the choices.
      if (e.districts === null) return this.put(emit, { status: 'normal', selectedDistricts: [] });
      // A district made from a picker's quick add is offered from now on.
      const choices = this.state.districtChoices;
      // Both ids are compared because entries not yet known to the server can share an empty
      // server id. With local ids 7 and 8 and no server id on either, comparing server ids alone
      // would take the second for the first and drop it.
      const added = e.districts.filter((n) => !choices.some((d) => d.serverId === n.serverId && d.id === n.id));
      this.put(emit, { status: 'normal', districtChoices: added.length > 0 ? [...choices, ...added] : choices, selectedDistricts: [...e.districts] });
    });
    this.on('HashtagsChanged', (e, emit) => {
      const choices = this.state.hashtagChoices;
      const added = e.hashtags.filter((n) => !choices.some((h) => h.serverId === n.serverId && h.id === n.id));
      this.put(emit, { status: 'attrChanged', hashtagChoices: added.length > 0 ? [...choices, ...added] : choices, selectedHashtags: [...e.hashtags] });
    });
    this.on('HashtagRemoved', (e, emit) => {
      const form = this.state.form;
      // The id is removed from the working copy as well, since the selection in the state is
      // otherwise written there only when the form is stored. The selection below is filtered by
      // object identity, so the event must carry the very object the state holds.
      if (form && form.hashtags) form.hashtags = form.hashtags.filter((id) => id !== e.hashtag.serverId);
      this.put(emit, { status: 'attrChanged', selectedHashtags: this.state.selectedHashtags.filter((h) => h !== e.hashtag) });
    });
    this.on('DistrictRemoved', (e, emit) => {
      const form = this.state.form;
      if (form && form.districts) form.districts = form.districts.filter((id) => id !== e.district.serverId);
      this.put(emit, { status: 'attrChanged', selectedDistricts: this.state.selectedDistricts.filter((d) => d !== e.district) });
    });
    this.on('CustomerPicked', (e, emit) => this.customerPicked(e.contactServerId, emit));
    this.on('SaveRequested', (_e, emit) => this.save(emit));
    this.on('SavedNoticeDismissed', (_e, emit) => this.put(emit, { status: 'normal', lastSavedId: null, lastSavedCode: null }));
    this.on('DraftSaveRequested', (_e, emit) => this.saveDraftOnDemand(emit));
    this.on('StatusReset', (_e, emit) => this.put(emit, { status: 'normal' }));
    // Hands the current status on, so choosing a cover does not set the status back to `normal` as
    // the other `withForm` events do.
    this.on('CoverChanged', (e, emit) => this.withForm(emit, (f) => (f.cover = e.cover), this.state.status));
    this.on('SaveToPhoneContactsChanged', (e, emit) => this.phoneContactsSwitch(e.on, emit));
    this.on('CustomerGenderChanged', (e, emit) => {
      const form = this.state.form;
      // The contact keeps the title it is given; only a value that is no whole number falls back to 1.
      if (form) contactOf(form, 'customer').gender = Number.isInteger(e.gender) ? e.gender : 1;
      this.put(emit, {});
      // The title lives in the working copy only: the state may not change, the draft must.
      this.scheduleAutosave();
    });
    this.on('BusyChanged', (e, emit) => this.put(emit, { status: 'normal', busy: e.busy }));

    // After every emitted state the autosave restarts; a reset form counts as loaded again.
    this.subscribe((state) => {
      // The send sets `loaded` to false, and the emptied form that follows must be able to
      // autosave again. `autosave` still skips the `inserted` status itself, so the blank form is
      // not stored until a later event changes the status.
      if (state.status === 'inserted') this.loaded = true;
      this.scheduleAutosave();
    });
  }

  /**
   * Starts hearing the app's life cycle and the account's change events, with the first
   * opening: a holder that a screen made but never opened holds on to nothing.
   */
  private listen(): void {
    // `FormOpened` arrives again when a draft is resumed in the same form. Without this guard each
    // opening would add another pair of subscriptions, and only the last pair could be stopped.
    if (this.listening || this.isClosed) return;
    this.listening = true;
    const services = this.services;
    this.stopLifecycle = services.lifecycle
      ? services.lifecycle.onChange((next) => {
          // Leaving the foreground stores at once, because the app may be ended before the timer
          // fires. The timer is cancelled first so the same change is not stored twice.
          if (next === 'resumed') return;
          this.cancelTimer();
          if (!this.isClosed) this.autosave();
        })
      : () => {};
    const subscription = services.bus?.on('account_notify', (event) => {
      const payload = (event as { data?: unknown }).data;
      // The event's data is untyped, so its shape is checked before the id is read. Anything but
      // an object with a non-empty string id is ignored.
      if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return;
      const id = (payload as JsonMap).id;
      if (typeof id !== 'string' || id === '') return;
      const owner = services.db.userRepository.ownerAccount(services.db.userRepository.currentUser());
      // Only a change of the signed-in user's owner account reloads the channels. It is queued as
      // an event so that it runs in a handler with an emitter of its own.
      if (owner?.serverId === id) this.add({ type: 'ChannelsReload' });
    });
    this.stopBus = () => subscription?.cancel();
  }

  /** The drafts offered for resumption by the last opening. */
  get resumableDrafts(): readonly File[] {
    return this.resumable;
  }

  private put(emit: Emit, changes: Partial<FileFormState>): void {
    emit(copyState(this.state, changes));
  }

  /**
   * Changes the working copy in place. The state may come out equal (nothing else the form shows
   * changed), so nothing restarts the autosave on its own: restarted here, as a typed value does.
   */
  private withForm(emit: Emit, change: (file: File) => void, status: FileFormState['status'] = 'normal'): void {
    const form = this.state.form;
    if (form) change(form);
    this.put(emit, { status });
    this.scheduleAutosave();
  }

  private get db() {
    return this.services.db;
  }

  private signedInUser(): User | null {
    return this.db.userRepository.currentUser();
  }

  // ---- loading ----

  private async load(argumentText: string, emit: Emit): Promise<void> {
    // Cleared before the first await. A timer left from the previous form could otherwise fire in
    // the middle of the opening and store a half-loaded file.
    this.loaded = false;
    this.autoDraftDiscarded = false;
    this.resumable = [];
    this.unreadable.clear();
    const args = parseFileFormArgs(argumentText);
    const mode = args.mode;
    const kind = kindMarkerOf(mode);
    const account = this.signedInUser();
    const files = this.db.fileRepository;
    // An id without a stored record is handled like no id: the block below then builds a new
    // `File`.
    let file = args.fileId !== null ? files.boxOf(File).get(args.fileId) : null;
    const cards = loadFormCards(this.db, kind, kind);
    // The agency's own districts and labels: another account kept on this device keeps its own.
    const districtChoices = this.db.districtRepository.listDistricts();
    const hashtagChoices = this.db.hashtagRepository.loadHashtags();
    const owner = this.db.userRepository.ownerAccount(account);
    const contacts = owner ? contactsPage(this.db, owner) : [];
    const channels = await this.loadChannels(account);
    // The handler may have ended while the channels were being fetched, and nothing may be emitted
    // after that. The same check follows the other awaits in this class.
    if (emit.isDone) return;

    let media = this.state.media.slice(0, 0);
    let selectedHashtags: Hashtag[] = [];
    let selectedDistricts: District[] = [];
    if (!file) {
      file = new File();
      file.date = Math.trunc(this.services.clock.now());
      // A user who works within an agency becomes the agent of a new file. An independent user's
      // file starts without one.
      if (!isIndependentUser(account)) file.agent.target = account;
    } else {
      media = mediaOfFile(file);
      // Keeps the order of the file's ids and takes at most one choice for each. Ids `[a, b]` with
      // two choices for `a` and none for `b` give a single hashtag.
      selectedHashtags = (file.hashtags ?? []).flatMap((id) => hashtagChoices.filter((h) => h.serverId === id).slice(0, 1));
      selectedDistricts = (file.districts ?? []).flatMap((id) => districtChoices.filter((d) => d.serverId === id).slice(0, 1));
    }
    // The account's city fills an empty one before the opening payload is taken, so this default
    // does not count as a change made by the author.
    if (!file.city.hasValue && account?.city.target) file.city.target = account.city.target;
    this.openingBody = isEditMode(mode) ? JSON.stringify(fileToPayload(files, file)) : null;
    const first = channels[0];
    // First of up to three emissions. It shows the kind's own cards with the kind marker in place
    // of both trade and property type; the steps below add the cards of a stored file. `busy`
    // starts on when a media item has no url yet.
    this.put(emit, {
      status: 'normal',
      mode,
      account,
      tradeType: kind,
      propertyType: kind,
      cards,
      districtChoices,
      hashtagChoices,
      selectedHashtags,
      selectedDistricts,
      contacts,
      media,
      messengerChannels: channels,
      selectedChannelIds: new Set(first ? [first.channelId] : []),
      mapController: new MapController(),
      form: file,
      descriptionEditor: new DescriptionEditor(file.description ?? ''),
      busy: media.some((m) => m.url === null),
    });

    if (args.fileId !== null) {
      // Trade types 1 to 8 have archived twins 8 higher. A stored 11 opens as trade 3 with
      // `straightToArchive` on, and the store and save paths add the 8 back.
      const trade = file.tradeType > 8 ? file.tradeType - 8 : file.tradeType;
      const type = file.propertyType;
      if (trade > 0) {
        // Must be emitted before `propertyTypeChosen` runs, because that method reads the trade
        // from the state and would otherwise load cards for the kind marker.
        this.put(emit, {
          cards: [...this.state.cards, ...loadFormCards(this.db, trade, kind)],
          tradeType: trade,
          propertyType: type,
          straightToArchive: file.tradeType >= 9,
        });
        if (type > 0) await this.propertyTypeChosen(type, emit);
        if (emit.isDone) return;
      }
    }
    // Set only after the file's trade and type are in the state. An autosave before that would
    // write the kind markers over the stored values.
    this.loaded = true;
    // Marks a resumed draft as open so that no other form offers it. `autoDraftId` stays null,
    // which keeps the draft out of reach of `discardAutoDraft`.
    if (file.draft && file.id > 0) {
      this.openDraftId = file.id;
      openDraftIds.add(file.id);
    }
    // Drafts are offered only on a plain registration, without an id and outside edit modes. The
    // applicant form (marker -2) lists trades 5 to 8, the other one 1 to 4, newest edit first. A
    // draft stored as 14 counts as trade 6 and so belongs to the applicant form.
    if (args.fileId === null && !isEditMode(mode)) {
      const applicant = kind === -2;
      this.resumable = draftsOfSignedInUser(this.db)
        .filter((draft) => {
          const trade = draft.tradeType > 8 ? draft.tradeType - 8 : draft.tradeType;
          return (applicant ? trade >= 5 && trade <= 8 : trade >= 1 && trade <= 4) && !openDraftIds.has(draft.id);
        })
        .sort((a, b) => b.editDate - a.editDate);
      // While this status stands `autosave` stores nothing, so no new draft appears behind the
      // question whether to resume an old one.
      if (this.resumable.length > 0) this.put(emit, { status: 'recoverDraft' });
    }
  }

  /** The channels the form may post to: linked, not revoked, and open to the bot's posts. */
  private async loadChannels(account: User | null): Promise<MessengerChannel[]> {
    let list: MessengerChannel[] | null = null;
    try {
      // Independent users get their channels from the service, others from the cache. A failure of
      // either leaves the form without channels but does not stop the opening.
      list = isIndependentUser(account) ? await this.services.fetchMessengerChannels() : this.services.cachedMessengerChannels();
    } catch {
      list = null;
    }
    return (list ?? []).filter((c) => c.canPostMessages && c.revokedAt === null);
  }

  private channelsReload(emit: Emit): void {
    let channels: MessengerChannel[];
    try {
      channels = this.services.cachedMessengerChannels().filter((c) => c.canPostMessages && c.revokedAt === null);
    } catch {
      channels = [];
    }
    // Keeps the choices that still exist and falls back to the first channel when none is left.
    // With `{a, b}` selected, a new list `b, c` leaves `{b}`, and a new list `c, d` gives `{c}`.
    const ids = new Set([...this.state.selectedChannelIds].filter((id) => channels.some((c) => c.channelId === id)));
    if (ids.size === 0 && channels[0]) ids.add(channels[0].channelId);
    // Posting is switched off when no channel remains, since a save would then have nowhere to
    // post.
    this.put(emit, {
      status: 'normal',
      messengerChannels: channels,
      selectedChannelIds: ids,
      sendToMessenger: channels.length === 0 ? false : this.state.sendToMessenger,
    });
  }

  // ---- trade, type, inputs, toggles ----

  private tradeChosen(trade: number, emit: Emit): void {
    const kind = kindMarkerOf(this.state.mode);
    // The kind's own cards (the trade chooser) stay; a template without them keeps none here.
    const cards: FormCard[] = [...loadFormCards(this.db, kind, kind), ...loadFormCards(this.db, trade, kind)];
    // The property type goes back to the kind marker because the cards of the old type belong to
    // the old trade.
    this.put(emit, { status: 'select', cards, tradeType: trade, propertyType: kind });
    // In edit mode the file's own property type is chosen again for the new trade. It is queued
    // after the emission above, so its handler finds the new trade in the state.
    if (isEditMode(this.state.mode) && this.state.form) this.add({ type: 'PropertyTypeChosen', propertyType: this.state.form.propertyType });
  }

  private async propertyTypeChosen(type: number, emit: Emit): Promise<void> {
    const trade = this.state.tradeType > 8 ? this.state.tradeType - 8 : this.state.tradeType;
    const loaded = loadFormCards(this.db, trade, type);
    const customer = this.state.form?.customer.target ?? null;
    // Tells the page whether this customer has other files. The threshold is two because the file
    // being edited is normally among those counted, and an account without the contact details
    // right gets no answer.
    if (isEditMode(this.state.mode) && customer) {
      const account = this.state.account;
      const count = account && hasContactDetailsRight(account) && customer.mobile ? countFilesWhere(this.db, [{ key: 'customer_mobile', value: customer.mobile }]) : 0;
      this.put(emit, { status: 'normal', customerHasFiles: count >= 2, customerFilesContactId: 0 });
    }
    const kind = kindMarkerOf(this.state.mode);
    const head = [...loadFormCards(this.db, kind, kind), ...loadFormCards(this.db, trade, kind)];
    // The card list is rebuilt from kind, trade and type instead of being appended to, so
    // switching between types does not pile up the cards of earlier ones.
    this.put(emit, { status: 'select', cards: [...head, ...loaded], propertyType: type });
  }

  private inputChanged(group: string, key: string, text: string, emit: Emit): void {
    const form = this.state.form;
    if (!form) return;
    // Written first, because the steps below read the new value back from the working copy: the
    // customer's mobile and the price fields.
    writeInput(form, group, key, text);
    this.noteReadable(group, key, text);
    // Every typed value restarts the autosave, also one that changes nothing else the form shows.
    this.scheduleAutosave();
    let hasFiles = this.state.customerHasFiles;
    let contactId = this.state.customerFilesContactId;
    if (group === 'customer' && key === 'mobile_1') {
      const customer = form.customer.target;
      // Files are counted only for a complete, valid mobile number. While it is still being typed
      // the count is 0, which also takes back an earlier hint.
      const count = isValidMobile(text, { required: true })
        ? countFilesWhere(this.db, [
            { key: 'customer_mobile', value: text },
            { key: 'ignore_delete', value: 'true' },
          ])
        : 0;
      // A later change of the same field wins: nothing is emitted for a stale count.
      if (this.state.form !== form || form.customer.target !== customer || customer?.mobile !== text) return;
      hasFiles = count >= 1;
      contactId = 0;
    }
    // The arithmetic changes other price fields inside the working copy, which the state holds by
    // reference. Raising the counter is what makes the new state differ, so the page can show the
    // computed values.
    if (applyPriceArithmetic(form, this.state.tradeType, this.state.propertyType, group, key)) this.put(emit, { status: 'normal', crossEdits: this.state.crossEdits + 1 });
    if (hasFiles !== this.state.customerHasFiles || contactId !== this.state.customerFilesContactId) {
      this.put(emit, { status: 'normal', customerHasFiles: hasFiles, customerFilesContactId: contactId });
    }
  }

  private noteReadable(group: string, key: string, text: string): void {
    const id = `${group}.${key}`;
    // A corrected text removes its own entry, so the save is refused only for inputs that are
    // unreadable at that moment.
    if (!isUnreadableNumber(group, key, text)) {
      this.unreadable.delete(id);
      return;
    }
    // The label is looked up among the cards' inputs and also those attached to toggles. When
    // neither yields one, the key itself stands in, so the refusal can still name the field.
    const inputs = this.state.cards.flatMap((card) => [...card.inputs.items, ...card.toggles.items.flatMap((t) => t.attachedInputs.items)]);
    const input = inputs.find((i) => i.parentKey === group && i.key === key);
    this.unreadable.set(id, (input ? labelForTradeFamily(input, this.state.tradeType) : '') || key);
  }

  private toggleChanged(group: string, key: number, selected: boolean, emit: Emit): void {
    const form = this.state.form;
    // The tapped key is set whatever `selected` says. With `condition.700` and `x.1` stored,
    // tapping 701 leaves `x.1` and `condition.701`.
    if (group === 'condition' && exclusiveConditions.includes(key)) {
      if (!form) return;
      const drop = new Set(exclusiveConditions.map((k) => `condition.${k}`));
      form.toggles = [...(form.toggles ?? []).filter((t) => !drop.has(t)), `condition.${key}`];
      this.put(emit, { status: 'attrChanged' });
      return;
    }
    // Trade and property type are not kept among the toggles. They decide which cards are loaded,
    // so they are passed on as events of their own.
    if (group === 'trade') return this.add({ type: 'TradeChosen', tradeType: key });
    if (group === 'property') return this.add({ type: 'PropertyTypeChosen', propertyType: key });
    if (!form) return;
    const text = `${group}.${key}`;
    // The entry is removed before it may be added, so a repeated selection stores no duplicate and
    // a deselection simply leaves it out.
    const toggles = (form.toggles ?? []).filter((t) => t !== text);
    if (selected) toggles.push(text);
    form.toggles = toggles;
    // This path emits nothing, so the restart that normally follows an emitted state has to be
    // made by hand.
    this.scheduleAutosave();
  }

  private customerPicked(serverId: string, emit: Emit): void {
    const contact = this.db.contactRepository.boxOf(Contact).query(stringHandle(Contact, 'serverId').equals(serverId)).build().findFirst();
    const form = this.state.form;
    if (!contact || !form) return;
    // The stored contact itself is linked here. The draft paths later swap it for a copy, before
    // anything is written.
    form.customer.target = contact;
    const account = this.state.account;
    let hasFiles = false;
    let contactId = 0;
    if (account && hasContactDetailsRight(account)) {
      hasFiles = countFilesWhere(this.db, [{ key: 'customer_id', value: String(contact.id) }]) >= 1;
      // The contact id is given only together with found files; 0 means there is no contact whose
      // files could be listed.
      contactId = hasFiles ? contact.id : 0;
    }
    this.put(emit, { status: 'normal', customerHasFiles: hasFiles, customerFilesContactId: contactId });
  }

  private async phoneContactsSwitch(on: boolean, emit: Emit): Promise<void> {
    if (!on) return this.put(emit, { saveToPhoneContacts: false });
    // A rejected request counts as a refusal. The switch then follows the answer, so without the
    // permission it goes back to off.
    const granted = await this.services.requestContactsPermission().catch(() => false);
    if (emit.isDone) return;
    if (!granted) this.services.showMessage(fileFormMessages.contactsPermission, false);
    this.put(emit, { saveToPhoneContacts: granted });
  }

  // ---- drafts ----

  /** Restarts the 350 ms autosave timer; nothing once the holder is closed. */
  scheduleAutosave(): void {
    this.cancelTimer();
    if (this.isClosed) return;
    this.timer = this.services.clock.setTimeout(() => {
      // Cleared before the work starts, so that `cancelTimer` does not later try to clear a timer
      // that has already fired.
      this.timer = null;
      if (!this.isClosed) this.autosave();
    }, autosaveDelayMs);
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.services.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  /**
   * Compares the account the form was opened with and the one signed in now, by server id. After a
   * change of account the form neither autosaves nor resumes drafts.
   */
  private sameSignedInUser(): boolean {
    const account = this.state.account;
    const current = this.signedInUser();
    return account !== null && current !== null && account.serverId === current.serverId;
  }

  /**
   * With `keepEmpty` an entry without a server id stays as an empty string, otherwise it is
   * dropped: ids `a` and null give `['a', '']` or `['a']`.
   */
  private selectedIds(list: ReadonlyArray<{ serverId: string | null }>, keepEmpty: boolean): string[] {
    return keepEmpty ? list.map((item) => item.serverId ?? '') : list.flatMap((item) => (item.serverId ? [item.serverId] : []));
  }

  /** Stores the working copy as a draft when the form holds unsaved local work. */
  private autosave(): void {
    const state = this.state;
    const form = state.form;
    if (!this.sameSignedInUser() || this.autoDraftDiscarded || !this.loaded || !form) return;
    // Files the server already knows are not stored as drafts, and neither is a form whose trade
    // is still the zero or negative kind marker.
    if ((form.serverId ?? '') !== '' || state.tradeType <= 0) return;
    if (state.status === 'inserted' || state.status === 'close' || state.status === 'recoverDraft') return;
    try {
      // Read before storing, because afterwards the record has an id and a first store could no
      // longer be told from a later one.
      const isNew = form.id === 0;
      form.customer.target = draftContactCopy(form.customer.target);
      form.guard.target = draftContactCopy(form.guard.target);
      form.tradeType = state.straightToArchive ? state.tradeType + 8 : state.tradeType;
      form.propertyType = state.propertyType;
      form.description = state.descriptionEditor ? state.descriptionEditor.text : null;
      form.documents = documentsOf(state.media);
      form.hashtags = this.selectedIds(state.selectedHashtags, false);
      form.districts = this.selectedIds(state.selectedDistricts, false);
      saveDraft(this.db.fileRepository, form);
      // Later runs find an id on the form and leave this alone, so it keeps naming the record that
      // this form created.
      if (isNew) this.autoDraftId = form.id;
      this.openDraftId = form.id;
      openDraftIds.add(form.id);
      this.autosaveWarned = false;
      lastSavedDraft.announce(form.id);
    } catch (error) {
      this.services.recordHandledError(error, fileFormStages.autosave);
      if (!this.autosaveWarned) {
        this.services.showMessage(fileFormMessages.autosaveFailed, true);
        this.autosaveWarned = true;
      }
    }
  }

  private forgetDraftIds(): void {
    if (this.openDraftId !== null) openDraftIds.delete(this.openDraftId);
    this.openDraftId = null;
    this.autoDraftId = null;
  }

  private saveDraftOnDemand(emit: Emit): void {
    const state = this.state;
    const form = state.form;
    if (!form) return;
    // The limit stops only an additional draft. One that is already stored may be saved again even
    // when the limit is reached.
    if (countOwnerDrafts(this.db) >= draftLimit && !(form.draft && form.id > 0)) {
      this.services.showMessage(fileFormMessages.draftLimit, false);
      return;
    }
    // Read before `tradeType` is overwritten below, since the stored value is one of the two signs
    // that the file belongs in the archive.
    const archive = form.tradeType >= 9 || state.straightToArchive;
    // As in the autosave: a draft holds copies of contacts the server knows, so storing it
    // never writes the form's edits into those contacts.
    form.customer.target = draftContactCopy(form.customer.target);
    form.guard.target = draftContactCopy(form.guard.target);
    form.propertyType = state.propertyType;
    form.documents = state.media.flatMap((m) => (m.url ? [m.url] : []));
    form.hashtags = this.selectedIds(state.selectedHashtags, true);
    form.districts = this.selectedIds(state.selectedDistricts, true);
    form.description = state.descriptionEditor?.text ?? null;
    // Adds the offset only to a plain trade: 2 becomes 10, while a value already above 8 is kept
    // and not shifted twice.
    form.tradeType = archive && state.tradeType <= 8 ? state.tradeType + 8 : state.tradeType;
    const saved = saveDraft(this.db.fileRepository, form);
    // Without a saved record the form and its draft ids stay as they are, so the agent can go on
    // working and try again.
    if (!saved) return;
    // From here on the draft is one the agent asked for. Clearing `autoDraftId` keeps a later
    // discard from deleting it, and freeing the open id lets it be resumed.
    this.forgetDraftIds();
    const handBack = routeResultCallback.current;
    // When a caller waits for the result of an edit form, it receives the saved draft and this
    // form is not emptied.
    if (isEditMode(state.mode) && handBack) {
      handBack(saved);
      return;
    }
    // The code -1 marks a saved draft; a file registered on the server brings its `autoCode`
    // instead. The switches keep their values here.
    this.putReset(emit, { lastSavedId: saved.id, lastSavedCode: -1 }, false);
  }

  /** Whether a listed draft may be opened here: not open elsewhere, of the signed-in user, and still stored. */
  canResumeDraft(id: number): boolean {
    // The set also contains the draft open in this very form, so that one can be neither resumed a
    // second time nor deleted from the list.
    if (this.isClosed || openDraftIds.has(id) || !this.sameSignedInUser()) return false;
    return draftsOfSignedInUser(this.db).some((draft) => draft.id === id);
  }

  /** Opens a resumable draft in this form; false (with the page's message) when it can no longer be. */
  resumeDraft(id: number): boolean {
    if (!this.canResumeDraft(id)) {
      this.services.showMessage(fileFormMessages.draftGone, true);
      // Leaves the `recoverDraft` status, under which `autosave` would go on storing nothing.
      this.add({ type: 'StatusReset' });
      return false;
    }
    // Resuming is a normal opening with the draft's id, so the working copy, the cards and the
    // open mark are all set up by `load`.
    this.add({ type: 'FormOpened', argumentText: fileFormQuery(fileFormModes[this.state.mode].code, id) });
    return true;
  }

  /** Deletes a listed draft; whether a record was removed. */
  deleteDraft(draft: File): boolean {
    if (!this.canResumeDraft(draft.id)) return false;
    const removed = removeFileById(this.db, draft.id);
    // Only the list behind `resumableDrafts` is shortened. No state is emitted, so the caller has
    // to read the list again.
    if (removed) this.resumable = this.resumable.filter((d) => d.id !== draft.id);
    return removed;
  }

  /** When the agent leaves the form without keeping it: deletes the draft this form's autosave made. Whether the form may close. */
  discardAutoDraft(): boolean {
    if (this.autoDraftDiscarded) return true;
    try {
      if (this.autoDraftId !== null) {
        // The record is read again because it may have changed since the autosave. It is deleted
        // only if it is still a draft without a server id, and a failed deletion keeps the form
        // open.
        const stored = this.db.fileRepository.boxOf(File).get(this.autoDraftId);
        if (stored && stored.draft && (stored.serverId ?? '') === '' && !removeFileById(this.db, stored.id)) return false;
      }
      // Makes `autosave` refuse from now on. Without it the last autosave in `close` would write
      // the discarded draft back.
      this.autoDraftDiscarded = true;
      this.loaded = false;
      this.forgetDraftIds();
      return true;
    } catch (error) {
      this.services.recordHandledError(error, fileFormStages.discard);
      return false;
    }
  }

  /** The emptied form for the next file, after a saved file or draft. */
  private putReset(emit: Emit, changes: Partial<FileFormState>, clearSwitches: boolean): void {
    const mode: FileFormMode = this.state.mode;
    const kind = mode === 'unknown' ? 0 : kindMarkerOf(mode);
    // A fresh record with no id, so the next autosave creates a new draft and does not overwrite
    // the one just saved.
    const form = new File();
    this.unreadable.clear();
    if (clearSwitches) {
      form.date = Math.trunc(this.services.clock.now());
      if (!isIndependentUser(this.state.account)) form.agent.target = this.state.account;
    }
    const switches: Partial<FileFormState> = clearSwitches
      ? { busy: false, saveToPhoneContacts: false, straightToArchive: false, sendToMessenger: false, sendSms: false }
      : {};
    // `changes` is spread last so that the caller's values win, as with the warning text that
    // replaces the null `message`. The `inserted` status is what lets the constructor's subscriber
    // turn `loaded` back on.
    this.put(emit, {
      status: 'inserted',
      tradeType: kind,
      propertyType: kind,
      cards: loadFormCards(this.db, kind, kind),
      media: [],
      selectedHashtags: [],
      selectedDistricts: [],
      form,
      descriptionEditor: new DescriptionEditor(),
      mapController: new MapController(),
      customerHasFiles: false,
      message: null,
      ...switches,
      ...changes,
    });
  }

  // ---- saving ----

  /**
   * The save did not go through. An edit of a stored file is kept nowhere but in this form (the
   * autosave keeps only files the server has not seen yet), so its failure says so.
   */
  private fail(emit: Emit, text: string | null, unsavedEdit = false): void {
    const shown = text !== null && text !== '' ? text : fileFormMessages.saveFailed;
    this.put(emit, { status: 'submitFailed', busy: false, message: unsavedEdit ? `${shown}\n${fileFormMessages.editNotKept}` : shown });
  }

  private async save(emit: Emit): Promise<void> {
    // A second tap while a save runs sends nothing more.
    if (this.saving) return;
    // Set before the first await, so a second event already finds it. The `finally` below releases
    // it on every way out, including refusals and an unanswered conflict.
    this.saving = true;
    try {
      await this.saveOnce(emit);
    } catch (error) {
      this.services.recordHandledError(error, fileFormStages.save);
      if (!emit.isDone) this.fail(emit, null, (this.state.form?.serverId ?? '') !== '');
    } finally {
      this.saving = false;
    }
  }

  private async saveOnce(emit: Emit): Promise<void> {
    const state = this.state;
    const file = state.form;
    // Decided by the server id and not by the form's mode: a local draft has none and is sent as a
    // new file.
    const isEdit = (file?.serverId ?? '') !== '';
    const archive = (file?.tradeType ?? 0) >= 9 || state.straightToArchive;
    let body: JsonMap = {};
    if (file) {
      // The parts kept in the state are written into the working copy first, because the payload
      // is built from that copy alone.
      file.propertyType = state.propertyType;
      file.documents = state.media.flatMap((m) => (m.url ? [m.url] : []));
      file.hashtags = this.selectedIds(state.selectedHashtags, true);
      file.districts = this.selectedIds(state.selectedDistricts, true);
      file.description = state.descriptionEditor?.text ?? file.description;
      file.tradeType = archive && state.tradeType <= 8 ? state.tradeType + 8 : state.tradeType;
      body = fileToPayload(this.db.fileRepository, file);
      this.relinkCustomer(body, file.customer.target);
    }
    // An unchanged edit closes without a request, provided no post, SMS or phone contact was asked
    // for. A new file never takes this way, as it has no server id.
    if (isEdit && !state.sendToMessenger && !state.sendSms && !state.saveToPhoneContacts && JSON.stringify(body) === this.openingBody) {
      this.put(emit, { status: 'close', busy: false, message: null });
      return;
    }
    // Taken from the state read at the start, so switching channels while the request runs does
    // not change where this file is posted.
    const channels = state.messengerChannels.filter((c) => state.selectedChannelIds.has(c.channelId));
    const customer = file?.customer.target ?? null;
    const refusals = saveRefusals(state, this.unreadable.values());
    // The first failing check is the one said; the next shows once it is mended.
    if (refusals.length > 0) {
      this.services.showMessage(refusals[0]!, false);
      return;
    }
    // Turned on only after the checks have passed, so a refused save does not leave the form busy.
    this.put(emit, { status: 'normal', busy: true, message: null });

    // Runs before the request and handles its own failure, so a contact that cannot be stored
    // costs a message but does not stop the save.
    if (state.saveToPhoneContacts && customer) await this.saveToPhoneContacts(customer, state.tradeType, state.propertyType);
    if (state.sendSms) body.send_sms = true;
    const result = await this.submitEdit(body, file && file.id !== 0 ? file.id : null, isEdit ? file!.serverId : null, emit);
    // The author left the conflict question open. `submitEdit` has already made the form usable
    // again, so there is nothing more to emit.
    if (result === null) return;
    // An error can come with a success: the server took the file but its answer could not be
    // stored here. The stage label tells the two cases apart.
    if (result.error !== null && result.error !== undefined) {
      this.services.recordHandledError(result.error, result.success ? fileFormStages.storeAnswer : fileFormStages.sendRequest);
    }
    if (emit.isDone) return;
    if (!result.success) return this.fail(emit, result.errorText, isEdit);

    // The server has the file now. Autosaving while the channels are being posted to could store
    // it again as a local draft, and sending that draft would register it twice.
    this.loaded = false;
    this.forgetDraftIds();
    if (!result.data && !isEdit) return this.fail(emit, fileFormMessages.noFinalData);
    // An edit whose answer brought no data goes on with the working copy, so the event and the
    // posts still have a file to work with. The warning below tells the agent that the local
    // record was not updated.
    const target = result.data ?? (isEdit ? file : null);
    if (!target) return this.fail(emit, null);
    const warnings: string[] = [];
    if (!result.data && isEdit) warnings.push(fileFormMessages.editNotStored);
    // Announced before posting, so listeners learn of the stored file even when the messenger
    // fails.
    this.services.bus?.fire({ type: 'property_notify', data: { type: isEdit ? 'edit' : 'create', id: target.serverId ?? '' } });
    if (state.sendToMessenger) {
      try {
        const warning = await this.postToChannels(target, channels);
        // The file is already stored at this point, so a failed post only adds to the closing
        // message and does not turn the save into a failure.
        if (warning) warnings.push(warning);
      } catch (error) {
        this.services.recordHandledError(error, fileFormStages.messenger);
        warnings.push(fileFormMessages.messengerFailed);
      }
      if (emit.isDone) return;
    }
    const message = warnings.length > 0 ? warnings.join('\n') : null;
    if (isEdit) return this.put(emit, { status: 'close', busy: false, message });
    this.putReset(emit, { lastSavedId: target.id, lastSavedCode: target.autoCode, message }, true);
  }

  /**
   * Sends the body; an edit names the body the form was opened with, so the server applies
   * only what this author changed onto the file as it is now. Where another device changed a
   * field this author changed too, the author sees both values and chooses, and the edit goes
   * again with the choices. Null when the author left the question unanswered (the form stays).
   */
  private async submitEdit(body: JsonMap, localId: number | null, serverId: string | null, emit: Emit) {
    const base = serverId !== null && this.openingBody !== null ? (JSON.parse(this.openingBody) as JsonMap) : null;
    // The base is attached only when no payload field is missing from it. Otherwise the edit goes
    // out without one.
    if (base !== null && missingPayloadField(base) === null) body.base = base;
    // Answers are gathered by field across the rounds. If the first round settles one field and
    // the second another, the next request carries both, and a new answer for the same field
    // replaces the old one.
    const choices = new Map<string, JsonMap>();
    for (let round = 0; ; round++) {
      const result = await this.repository.submit(body, localId, serverId);
      const conflicts: readonly EditConflict[] | undefined = result.conflicts;
      if (!conflicts || emit.isDone) return result;
      // The first send is round 0, so with a limit of 5 the author is asked up to five times and
      // the body sent up to six times before the edit fails.
      if (round >= conflictRounds) return { ...result, errorText: editConflictTexts.tooMany };
      const keep = await this.services.chooseInConflict(conflictViews(conflicts, body, this.state.cards, this.signedInUser()?.serverId ?? null));
      if (emit.isDone) return result;
      if (keep === null) {
        this.put(emit, { status: 'normal', busy: false, message: null });
        return null;
      }
      for (const choice of conflictChoices(conflicts, keep)) choices.set(choice.field as string, choice);
      body.resolve = [...choices.values()];
    }
  }

  /**
   * The draft keeps a copy of a picked contact without its server id (the agency's record is
   * not edited in place); a customer still holding that contact's name and mobile is sent as
   * that contact, so saving a resumed draft does not register the owner a second time.
   */
  private relinkCustomer(body: JsonMap, customer: Contact | null): void {
    const sent = body.customer_ref;
    // Applies only to a customer without a server id whose reference in the body is an object that
    // carries no id yet; any other body is left as it is.
    if (!customer || (customer.serverId ?? '') !== '' || typeof sent !== 'object' || sent === null || Array.isArray(sent) || 'id' in sent) return;
    const name = (customer.fullName ?? '').trim();
    const known = customer.mobile ? this.db.contactRepository.findContactByMobile(customer.mobile) : null;
    // The mobile finds the contact, but the trimmed names must match too. If the number is known
    // under another name, the customer is sent as a new one.
    if (!known || (known.serverId ?? '') === '' || name === '' || (known.fullName ?? '').trim() !== name) return;
    // Only the body gets the id. The working copy keeps its own contact, so the known contact is
    // not changed here.
    (sent as JsonMap).id = known.serverId;
  }

  private async postToChannels(target: File, channels: readonly MessengerChannel[]): Promise<string | null> {
    const owner = this.db.userRepository.ownerAccount(this.signedInUser());
    const text = buildFilePostText(target, owner);
    const images = postImagesOf(target);
    const failed: Array<{ title: string; status: number | null }> = [];
    // Channels are served one after another. A refused post is noted and the next channel is still
    // tried, whereas a thrown error ends the loop and is turned into a warning by `saveOnce`.
    for (const channel of channels) {
      const answer = await this.repository.postToChannel(channel.channelId, images, text);
      if (!answer.accepted) failed.push({ title: channel.title, status: answer.status });
    }
    return messengerWarning(failed);
  }

  private async saveToPhoneContacts(customer: Contact, trade: number, type: number): Promise<void> {
    const name = `${customer.fullName ?? ''} -  ${contactRoleByTrade(trade)} ${propertyTypeName(type)} - پلوارین`;
    try {
      await this.services.savePhoneContact({
        fullName: name,
        mobile: customer.mobile ?? '',
        mobile2: customer.mobile2 ?? '',
        phone: customer.phone ?? '',
        phone2: customer.phone2 ?? '',
      });
    } catch (error) {
      // The thrown value may be of any type, so its code is read with care. A missing permission
      // gets its own text, everything else the general one.
      const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : null;
      this.services.showMessage(code === 'CONTACT_PERMISSION_DENIED' ? fileFormMessages.contactsPermission : fileFormMessages.phoneContactsFailed, false);
    }
  }

  // ---- closing ----

  override close(): void {
    if (this.isClosed) return;
    this.cancelTimer();
    this.stopLifecycle();
    // Stores what the timer had not yet written. It has to come before the id is released below,
    // because a successful autosave puts the draft into `openDraftIds` again and the draft would
    // then stay marked as open after the form is gone.
    this.autosave();
    if (this.openDraftId !== null) openDraftIds.delete(this.openDraftId);
    this.stopBus();
    super.close();
  }
}
