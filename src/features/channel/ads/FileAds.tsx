/**
 * A file's ads from its details page: the identity check that comes before the first
 * publication, the file-ad wizard (neighbourhood, attachments, area, description), the
 * public-ad sheet with the link in the agency channel, and the one-hour private link.
 */
import { useEffect, useRef, useState } from 'react';
import { locator } from '../../../core/locator';
import { File, type User } from '../../../data/model';
import { localDatabaseKey } from '../../../data/store/session';
import type { LocalDatabase } from '../../../data/store/local-database';
import { copyToClipboard } from '../../../ui/display/AppText';
import { MdiIcon, mdi } from '../../../ui/elements/Icon';
import { FormTextField, TextInput } from '../../../ui/kit/TextEntry';
import { showToast } from '../../../ui/elements/Toast';
import { ProgressSpinner } from '../../../ui/kit/ProgressSpinner';
import { openAdaptiveSheet } from '../../../ui/sheets/AdaptiveSheet';
import { helpPageAddress } from '../../../ui/help-pages';
import { showConfirmDialog, confirmTexts, type ConfirmRequest } from '../../../ui/confirm/confirm';
import {
  channelTexts,
  ChannelRepository,
  generatePrivateLink,
  getFilePublicInfo,
  privateLinkOf,
  publicAdLinkOf,
  publishFileAd,
  removePrivateLink,
  saveFilePublicInfo,
  setNationalCode,
  type AdRequest,
} from '../channel-ads';
import { removeFileFromChannel } from '../../../data/records/channel-files';
import { appAdRequest, channelSlot } from '../app-channel-request';
import {
  adWizardDialogSize,
  continueLabel,
  doneStep,
  initialWizard,
  privateAdSheetHeight,
  publicAdSheetHeight,
  withPublicInfo,
  wizardBack,
  wizardNext,
  wizardTexts,
  wizardTitles,
  type AdLayout,
  type FileAdWizardState,
} from '../file-ad-wizard';
import type { OwnChannel } from '../records';
import { AdLinkBox, DesktopDialogFrame, DesktopDialogHead, PhoneTitleBar, PickerRow, ReadOnlyTextBox, SuccessMessagePage, showAdSheet } from './ad-sheets';
import { AreaStep, DescriptionStep, LocationStep, MediaStep } from './WizardSteps';
import styles from './file-ads.module.css';
import { FallbackImage } from '../../../ui/media/FallbackImage';
import { openExternalAddress } from '../../../platform/page/links';
import { assetsFolder } from '../../../platform/fs/assets-folder';
import { shareText } from '../../../ui/elements/share-text';
import { useStillShown } from '../../../ui/elements/use-still-shown';
import { defaultClock, type TimerHandle } from '../../../platform/clock/default';

/** The channel's photo in a circle; a channel icon while it is missing or fails to load. */
function ChannelPicture({ image, size = 44 }: { image: string; size?: number }) {
  const placeholder = (
    <span className={styles.avatarIcon} style={{ width: size, height: size }}>
      <MdiIcon codePoint={0xf00e6} size={Math.round(size * 0.64)} />
    </span>
  );
  return <FallbackImage className={styles.avatar} source={image.trim()} width={size} height={size} placeholder={placeholder} />;
}

/** The kept agency channel, asked for once when none is kept yet. */
async function agencyChannel(): Promise<OwnChannel | null> {
  const slot = channelSlot();
  if (slot.ownChannel) return slot.ownChannel;
  try {
    return await new ChannelRepository(appAdRequest(), slot, null).loadChannel();
  } catch {
    return null;
  }
}

/** The file's page on the agency channel's public site, opened in the browser; a message without a channel. */
export async function openFilePublicPreview(autoCode: number): Promise<void> {
  const channel = await agencyChannel();
  if (!channel || !channel.link) {
    showToast(channelTexts.noChannel, { isError: true });
    return;
  }
  openExternalAddress(publicAdLinkOf(channel.link, autoCode));
}

/** Publishing a file: a message without a channel, the identity check first for an unverified agent, then the wizard. */
export async function shareFileToPublic(fileLocalId: number): Promise<boolean> {
  const channel = await agencyChannel();
  if (!channel) {
    showToast(channelTexts.noChannel, { isError: true });
    return false;
  }
  const db = locator.get(localDatabaseKey);
  const user = db.userRepository.currentUser();
  if (user?.identityVerified !== true) {
    const verified = await openIdentityVerification(user);
    if (verified !== true) return false;
  }
  return (await openFileAdWizard(fileLocalId, channel)) === true;
}

// ---- identity ----

export function openIdentityVerification(user: User | null): Promise<boolean | undefined> {
  const mobile = user?.mobile ?? '';
  const busy = { current: false };
  return showAdSheet<boolean>({
    label: 'احراز هویت',
    width: 620,
    height: 540,
    phoneHeight: 560,
    testId: 'identity-verification',
    holdOpen: () => busy.current,
    body: (close, layout) => <IdentityForm mobile={mobile} desktop={layout === 'desktop'} busyRef={busy} onClose={() => close(undefined)} onDone={() => close(true)} />,
  });
}

const identityIcon = 0xf05d2;
const checkCircleIcon = 0xf05e0;

/**
 * The national code that belongs to the signed-in mobile number, sent exactly as typed (the
 * server decides); a match moves to the success page, whose button leads on.
 */
function IdentityForm({ mobile, desktop, busyRef, onClose, onDone }: { mobile: string; desktop: boolean; busyRef: { current: boolean }; onClose: () => void; onDone: () => void }) {
  const [code, setCode] = useState('');
  const [busy, setBusyState] = useState(false);
  const [page, setPage] = useState(0);
  const mounted = useStillShown();
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };
  const submit = async () => {
    if (busyRef.current) return;
    setBusy(true);
    const result = await setNationalCode(appAdRequest(), locator.get(localDatabaseKey), mobile, code);
    // A closed dialog drops the answer.
    if (!mounted.current) return;
    setBusy(false);
    if (result === 1) defaultClock().setTimeout(() => mounted.current && setPage(1), 200);
    else if (result === 0) showToast(channelTexts.codeMismatch, { isError: true });
  };
  const press = () => (page === 1 ? onDone() : void submit());
  const help = (
    <a className={styles.textButton} href={helpPageAddress('channel')} target="_blank" rel="noopener noreferrer" style={{ alignSelf: desktop ? 'flex-start' : 'center', textDecoration: 'none' }}>
      <MdiIcon codePoint={0xf03cc} size={18} />
      آموزش کانال من
    </a>
  );
  const explanation = (
    <>
      <p style={{ margin: 0, textAlign: desktop ? undefined : 'center' }}>«کانال من» صفحه و لینک اختصاصی شما برای معرفی و اشتراک فایل‌های منتخب با مشتریان و همکاران است.</p>
      <p style={{ margin: 0, textAlign: desktop ? undefined : 'center' }}>برای فعال‌سازی این قابلیت، کد ملی مرتبط با شماره همراه خود را وارد کنید.</p>
    </>
  );
  const success = (
    <div className={`${styles.identityPage} ${styles.identityPageIn}`} style={{ justifyContent: 'center', alignItems: 'center' }} data-testid="identity-success">
      <MdiIcon codePoint={checkCircleIcon} size={96} colour="#2E7D32" />
      <p className={styles.centre} style={{ margin: 0 }}>
        {channelTexts.verified}
      </p>
    </div>
  );
  // The desktop's labelled form field; the phone's one line with the hint, centred in a large font.
  const field = desktop ? (
    <FormTextField label="کد ملی" value={code} enabled={!busy} keyboardKind="number" enterKeyHint="done" onChange={setCode} onSubmit={() => void submit()} inputTestId="windows-identity-national-code" />
  ) : (
    <TextInput hint="کد ملی" value={code} enabled={!busy} keyboardKind="number" enterKeyHint="done" textAlign="center" fontSize={22} onChange={setCode} onSubmit={() => void submit()} testId="windows-identity-national-code" />
  );
  if (desktop) {
    const form = (
      <div className={styles.identityPage}>
        {explanation}
        {help}
        <div className={styles.card}>
          <span className={styles.note}>تلفنی که با آن در پلوارین وارد شدید</span>
          <span dir="ltr" style={{ textAlign: 'left' }}>
            {mobile}
          </span>
        </div>
        <div className={styles.card}>{field}</div>
      </div>
    );
    return (
      <DesktopDialogFrame
        testId="identity-desktop"
        title="احراز هویت"
        onClose={busy ? null : onClose}
        body={
          <div className={styles.frameBody} style={{ paddingBlockStart: 12 }}>
            {page === 0 ? (
              form
            ) : (
              <div className={styles.identityPageIn} style={{ display: 'flex', flex: 1 }}>
                <SuccessMessagePage text={channelTexts.verified} testId="identity-success" />
              </div>
            )}
          </div>
        }
        actions={
          <button type="button" className={styles.primary} disabled={busy} data-testid="windows-identity-continue" onClick={press}>
            {busy ? <ProgressSpinner diameter={16} colour="#fff" /> : page === 0 ? 'بررسی' : 'خُب!'}
          </button>
        }
      />
    );
  }
  return (
    <div className={styles.sheet} data-testid="identity-phone">
      <PhoneTitleBar title="احراز هویت" leading={<MdiIcon codePoint={identityIcon} size={24} />} onClose={onClose} />
      <div className={styles.identityPhone}>
      <div className={styles.identityPhonePages}>
        {page === 0 ? (
          <div className={styles.identityPage}>
            {explanation}
            {help}
            <span className={styles.note} style={{ textAlign: 'center' }}>
              تلفنی که با آن در پلوارین وارد شدید
            </span>
            <ReadOnlyTextBox text={mobile} ltr testId="identity-mobile" />
            {field}
          </div>
        ) : (
          success
        )}
      </div>
      <button type="button" className={styles.wide} disabled={busy} data-testid="windows-identity-continue" onClick={press}>
        {busy ? 'لطفا منتظر بمانید ...' : page === 0 ? 'بررسی' : 'خُب!'}
      </button>
      </div>
    </div>
  );
}

// ---- the wizard ----

/**
 * The wizard over a file: "publish" ends by publishing in the channel; "save" (the ad's
 * details of a published file, or those a private link needs) only stores them. Phones get a
 * tall sheet; the desktop a dialog (as far as the screen allows) 760 wide and 640 high for
 * publishing, 640 wide and 760 high for the details editor.
 */
export function openFileAdWizard(fileLocalId: number, channel: OwnChannel | null, mode: 'publish' | 'save' = 'publish'): Promise<boolean | undefined> {
  const db = locator.get(localDatabaseKey);
  const file = db.fileRepository.boxOf(File).get(fileLocalId);
  if (!file) return Promise.resolve(false);
  const busy = { current: false };
  const back: WizardBack = { current: null };
  return showAdSheet<boolean>({
    label: mode === 'publish' ? 'آگهی عمومی' : 'مشخصات آگهی',
    ...adWizardDialogSize(mode),
    testId: 'file-ad-wizard',
    holdOpen: () => busy.current,
    onBack: () => back.current?.() ?? false,
    // The wizard's header is a plain title bar on Android; the Apple sheet carries the handle above it.
    dragHandleLook: 'apple',
    body: (close, layout) => <FileAdWizardView db={db} file={file} channel={channel} mode={mode} layout={layout} busyRef={busy} backRef={back} onClose={(done) => close(done)} />,
  });
}

/** The wizard's answer to the back action: true when it took it (a step back, or the finish). */
type WizardBack = { current: (() => boolean) | null };

function FileAdWizardView(props: {
  db: LocalDatabase;
  file: File;
  /** Where a publish goes; the details editor stores the ad's details without one. */
  channel: OwnChannel | null;
  mode: 'publish' | 'save';
  layout: AdLayout;
  busyRef: { current: boolean };
  backRef?: WizardBack;
  onClose: (done: boolean) => void;
}) {
  const { db, file, channel, mode, layout, busyRef, backRef, onClose } = props;
  const request = useRef(appAdRequest()).current;
  const [state, setState] = useState<FileAdWizardState>(() => {
    const city = db.userRepository.currentUser()?.city.target;
    return initialWizard(city?.serverId ? { serverId: city.serverId, title: city.title ?? '' } : null);
  });
  busyRef.current = state.busy;
  const mounted = useStillShown();
  useEffect(() => {
    void getFilePublicInfo(request, file.serverId ?? '').then((info) => {
      if (info && mounted.current) setState((s) => withPublicInfo(s, info, file.documents ?? []));
    });
  }, [request, file, mounted]);
  const update = (change: (s: FileAdWizardState) => FileAdWizardState) => setState(change);
  // Each message stands for its own 3 seconds: a newer one restarts the wait.
  const errorTimer = useRef<TimerHandle | null>(null);
  const showError = (next: FileAdWizardState) => {
    setState(next);
    if (!next.error) return;
    if (errorTimer.current !== null) defaultClock().clearTimeout(errorTimer.current);
    errorTimer.current = defaultClock().setTimeout(() => {
      errorTimer.current = null;
      if (mounted.current) setState((s) => ({ ...s, error: null }));
    }, 3000);
  };
  const step = state.step;
  const done = step === doneStep;
  // Between a successful send and the confirmation page the step stays, but is not sent again.
  const settling = useRef(false);
  const proceed = async () => {
    if (done) return onClose(true);
    if (settling.current) return;
    if (step < 3) return showError(wizardNext(state));
    setState({ ...state, busy: true });
    const published =
      mode === 'publish'
        ? channel !== null && (await publishFileAd(request, db, channel._id, file.serverId ?? '', state))
        : await saveFilePublicInfo(request, file.serverId ?? '', state);
    if (!mounted.current) return;
    if (!published) return showError({ ...state, busy: false, error: mode === 'publish' ? wizardTexts.publishFailed : wizardTexts.saveFailed });
    settling.current = true;
    setState((s) => ({ ...s, busy: false }));
    // A short pause before the confirmation slides in.
    await defaultClock().sleep(200);
    settling.current = false;
    if (mounted.current) setState((s) => ({ ...s, step: doneStep }));
  };
  const close = () => {
    if (!state.busy) onClose(done);
  };
  // The back action goes one step back from the middle steps; after the finish it closes as
  // the finish does; on the first step the sheet closes as a cancel.
  if (backRef)
    backRef.current = () => {
      if (state.busy) return true;
      if (step >= 1 && step <= 3) {
        setState((s) => wizardBack(s));
        return true;
      }
      if (done) {
        onClose(true);
        return true;
      }
      return false;
    };
  const label = mode === 'save' && step === 3 ? 'ذخیره مشخصات' : continueLabel(step, state.busy);
  const stepProps = { state, update, layout };
  const page = !state.loaded ? (
    <div className={styles.centre} style={{ padding: 32 }}>
      <ProgressSpinner />
    </div>
  ) : step === 0 ? (
    <LocationStep {...stepProps} db={db} file={file} request={request} />
  ) : step === 1 ? (
    <MediaStep {...stepProps} file={file} brokenMark={mode === 'save'} />
  ) : step === 2 ? (
    <AreaStep {...stepProps} db={db} />
  ) : step === 3 ? (
    <DescriptionStep {...stepProps} file={file} />
  ) : layout === 'phone' ? (
    // The phone's confirmation: a large green check over the text, centred in the page.
    <div data-testid="file-ad-done" className={styles.donePage}>
      <MdiIcon codePoint={mdi.checkCircle} size={120} colour="#2e7d32" />
      <p className={styles.centre}>{mode === 'publish' ? wizardTexts.done : wizardTexts.saved}</p>
    </div>
  ) : (
    <SuccessMessagePage text={mode === 'publish' ? wizardTexts.done : wizardTexts.saved} testId="file-ad-done" />
  );
  // The phone sheet's error is a red line of 14; the desktop frame keeps its filled box.
  // Each step's page slides in from the side it lies on: the next one from the left, the previous from the right.
  const moved = useRef({ step, direction: 'none' as 'none' | 'forward' | 'back' });
  if (moved.current.step !== step) moved.current = { step, direction: step > moved.current.step ? 'forward' : 'back' };
  const body = (
    <div key={step} className={`${styles.frameBody} ${styles.stepPage}`} data-direction={moved.current.direction}>
      {page}
    </div>
  );
  const error = state.error ? (
    <div className={styles.phoneError} data-testid="windows-advertisement-error" role="alert">
      {state.error}
    </div>
  ) : null;
  const continueButton = state.loaded ? (
    <button type="button" className={layout === 'phone' ? styles.wide : styles.primary} disabled={state.busy} data-testid="windows-advertisement-continue" aria-busy={state.busy || undefined} aria-label={state.busy ? label : undefined} onClick={() => void proceed()}>
      {/* While the step runs a small spinner stands in for the label. */}
      {state.busy ? <ProgressSpinner diameter={16} colour="#fff" /> : null}
      {state.busy ? null : ` ${label}`}
    </button>
  ) : null;
  const progress =
    step < doneStep ? (
      <div className={styles.frameBody} style={{ flex: 'none', paddingBlock: 4 }}>
        <span className={styles.head}>{`مرحله ${step + 1} از ۴`}</span>
        {layout === 'phone' ? (
          <div className={styles.bars}>
            {[0, 1, 2, 3].map((i) => (
              <span key={i} data-on={i <= step} />
            ))}
          </div>
        ) : (
          <div className={styles.progress}>
            <div style={{ width: `${((step + 1) / 4) * 100}%` }} />
          </div>
        )}
      </div>
    ) : null;
  const title = wizardTitles[step] || wizardTexts.doneTitle;
  if (layout === 'phone') {
    const middle = step >= 1 && step <= 3;
    return (
      <div className={styles.frame} data-testid="file-ad-wizard-body" data-step={step}>
        <div className={styles.phoneBar}>
          <button
            type="button"
            className={styles.textButton}
            disabled={state.busy}
            data-testid={middle ? 'windows-advertisement-back' : undefined}
            onClick={() => (middle ? setState(wizardBack(state)) : close())}
          >
            {middle ? 'بازگشت' : 'بستن'}
          </button>
          <strong className={styles.phoneTitle} style={{ textAlign: 'center' }}>
            {title}
          </strong>
          {middle ? (
            <button type="button" className={styles.textButton} disabled={state.busy} onClick={close}>
              بستن
            </button>
          ) : (
            <span style={{ width: 52 }} />
          )}
        </div>
        {progress}
        {body}
        <div className={styles.frameFoot} style={{ flexDirection: 'column' }}>
          {error}
          {continueButton}
        </div>
      </div>
    );
  }
  return (
    <DesktopDialogFrame
      testId="file-ad-wizard-body"
      step={step}
      title={title}
      onClose={state.busy ? null : close}
      header={progress}
      body={body}
      error={state.error}
      actions={
        <>
          {step >= 1 && step <= 3 ? (
            <button type="button" className={styles.button} disabled={state.busy} data-testid="windows-advertisement-back" onClick={() => setState(wizardBack(state))}>
              بازگشت
            </button>
          ) : null}
          {continueButton}
        </>
      }
    />
  );
}

// ---- the public ad and the private link ----

const rowIcons = { details: 0xf03eb, share: 0xf0497, copy: 0xf018f, preview: 0xf03cc, remove: 0xf0338, link: 0xf0337 };
const detailsCaption = 'محله، پیوست‌ها، موقعیت و توضیحات';

/** The link panel both ads share on the desktop: who it is for, the link with its actions, remove and details. */
function AdLinkPanel(props: {
  picture: React.ReactNode;
  title: string;
  subtitle: string;
  link: string;
  preparing: boolean;
  removeLabel: string;
  onCopy: () => void;
  onShare: () => void;
  onPreview?: () => void;
  onRemove: () => void;
  onDetails: () => void;
}) {
  const present = props.link.trim() !== '';
  return (
    <div className={styles.sheet}>
      <div className={styles.row}>
        {props.picture}
        <div>
          <strong>{props.title}</strong>
          <div className={styles.note}>{props.subtitle}</div>
        </div>
      </div>
      {present ? (
        <>
          <span className={styles.note}>لینک آگهی</span>
          <div className={styles.link} data-testid="ad-link">
            {props.link}
          </div>
          <div className={styles.row}>
            <button type="button" className={styles.button} data-testid="ad-copy" onClick={props.onCopy}>
              <MdiIcon codePoint={rowIcons.copy} size={18} /> کپی لینک
            </button>
            <button type="button" className={styles.button} data-testid="ad-share" onClick={props.onShare}>
              <MdiIcon codePoint={rowIcons.share} size={18} /> اشتراک‌گذاری
            </button>
            {props.onPreview ? (
              <button type="button" className={styles.button} data-testid="ad-preview" onClick={props.onPreview}>
                <MdiIcon codePoint={rowIcons.preview} size={18} /> پیش‌نمایش
              </button>
            ) : null}
          </div>
        </>
      ) : props.preparing ? (
        <span className={styles.row}>
          <ProgressSpinner diameter={16} /> در حال آماده‌سازی لینک…
        </span>
      ) : null}
      <hr style={{ width: '100%', opacity: 0.3 }} />
      <div className={styles.row}>
        {present ? (
          <button type="button" className={styles.danger} data-testid="ad-remove" onClick={props.onRemove}>
            <MdiIcon codePoint={rowIcons.remove} size={18} /> {props.removeLabel}
          </button>
        ) : null}
        <button type="button" className={styles.primary} data-testid="ad-details" onClick={props.onDetails}>
          <MdiIcon codePoint={rowIcons.details} size={18} /> مشخصات آگهی
        </button>
      </div>
    </div>
  );
}

const openInBrowser = (link: string) => openExternalAddress(link);

const copyTexts = { phone: 'لینک کپی شد.', desktop: 'لینک با موفقیت کپی شد.' } as const;

/** The file's public ad in the agency channel: published or not, its link, removal and the wizard. */
export async function openPublicAd(fileLocalId: number, isShown: () => boolean = () => true): Promise<void> {
  const channel = await agencyChannel();
  if (!channel) {
    // Here the notice is a plain one (the wizard's own entry says it as an error).
    showToast(channelTexts.noChannel);
    return;
  }
  await showPublicAdSheet(fileLocalId, channel, isShown);
}

/**
 * What follows the phone's sheet: its details row (result 1) leads on to the wizard or the
 * details editor, and once that is done the sheet opens again; each step only while the page
 * that asked is still shown.
 */
export async function followPublicAdSheet(result: number | undefined, isShown: () => boolean, next: () => Promise<boolean | undefined>, reopen: () => Promise<void>): Promise<void> {
  if (result !== 1 || !isShown()) return;
  const done = await next();
  if (done === true && isShown()) await reopen();
}

/**
 * Phones: a sheet 340 high (650 once published) whose details row closes it with 1; the
 * wizard or the details editor follows, and when it is done the sheet opens again, re-reading
 * the file. The desktop dialog opens the wizard over itself.
 */
async function showPublicAdSheet(fileLocalId: number, channel: OwnChannel, isShown: () => boolean): Promise<void> {
  const db = locator.get(localDatabaseKey);
  const file = db.fileRepository.boxOf(File).get(fileLocalId);
  const published = file?.adStatus === 'published';
  const result = await showAdSheet<number>({
    label: 'آگهی عمومی',
    width: 550,
    phoneHeight: publicAdSheetHeight(published),
    testId: 'public-ad',
    body: (close, layout) =>
      layout === 'phone' ? (
        <PublicAdPhone fileLocalId={fileLocalId} channel={channel} close={close} />
      ) : (
        <>
          <DesktopDialogHead title="آگهی عمومی" onClose={() => close(undefined)} />
          <hr className={styles.identityDivider} data-testid="dialog-head-divider" />
          <div className={styles.frameBody} style={{ padding: 0 }}>
            <PublicAdView fileLocalId={fileLocalId} channel={channel} />
          </div>
        </>
      ),
  });
  if (!file) return;
  await followPublicAdSheet(
    result,
    isShown,
    // An unpublished file goes straight to the wizard: the identity check belongs to the file list's own publishing.
    async () => openFileAdWizard(file.id, channel, published ? 'save' : 'publish'),
    () => showPublicAdSheet(fileLocalId, channel, isShown),
  );
}

function PublicAdPhone({ fileLocalId, channel, close }: { fileLocalId: number; channel: OwnChannel; close: (value?: number) => void }) {
  const db = locator.get(localDatabaseKey);
  const [, redraw] = useState(0);
  const file = db.fileRepository.boxOf(File).get(fileLocalId);
  if (!file) return <p className={styles.centre}>فایل پیدا نشد.</p>;
  const published = file.adStatus === 'published';
  const link = publicAdLinkOf(channel.link, file.autoCode);
  const remove = async () => {
    if (await confirmRemoveFromChannel(db, channel, file)) redraw((n) => n + 1);
  };
  return (
    <>
      <PhoneTitleBar title="آگهی عمومی" onClose={() => close(undefined)} />
      <div className={styles.phoneRows}>
        <div className={styles.centre}>
          <ChannelPicture image={channel.image} size={64} />
        </div>
        <p className={styles.centre} style={{ fontSize: 14, margin: 0 }}>
          {published ? 'این فایل در کانال شما منتشر شده است.' : 'پیش از انتشار، اطلاعات قابل نمایش در آگهی را مشخص کنید.'}
        </p>
        <PickerRow icon={rowIcons.details} value="مشخصات آگهی" caption={detailsCaption} testId="ad-details" onTap={() => close(1)} />
        {published ? (
          <>
            <AdLinkBox link={link} />
            <PickerRow icon={rowIcons.share} value="اشتراک" testId="ad-share" chevron={false} onTap={() => void shareText(link, { copied: copyTexts.phone })} />
            <PickerRow icon={rowIcons.copy} value="کپی" testId="ad-copy" chevron={false} onTap={() => void copyToClipboard(link, { notify: true, notice: copyTexts.phone })} />
            <PickerRow icon={rowIcons.preview} value="پیش‌نمایش" testId="ad-preview" chevron={false} onTap={() => openInBrowser(link)} />
            <PickerRow icon={rowIcons.remove} value="حذف از کانال" testId="ad-remove" chevron={false} error onTap={() => void remove()} />
          </>
        ) : null}
      </div>
    </>
  );
}

function PublicAdView({ fileLocalId, channel }: { fileLocalId: number; channel: OwnChannel }) {
  const db = locator.get(localDatabaseKey);
  const [, redraw] = useState(0);
  const file = db.fileRepository.boxOf(File).get(fileLocalId);
  if (!file) return <p className={styles.centre}>فایل پیدا نشد.</p>;
  const published = file.adStatus === 'published';
  const link = publicAdLinkOf(channel.link, file.autoCode);
  const remove = async () => {
    if (await confirmRemoveFromChannel(db, channel, file)) redraw((n) => n + 1);
  };
  return (
    <AdLinkPanel
      picture={<ChannelPicture image={channel.image} />}
      title={published ? 'منتشرشده در کانال شما' : 'آماده‌سازی آگهی عمومی'}
      subtitle={published ? 'فایل از طریق لینک زیر قابل مشاهده است.' : 'پیش از انتشار، اطلاعات قابل نمایش در آگهی را مشخص کنید.'}
      link={published ? link : ''}
      preparing={false}
      removeLabel="حذف از کانال"
      onCopy={() => void copyToClipboard(link, { notify: true, notice: copyTexts.desktop })}
      onShare={() => void shareText(link, { copied: copyTexts.desktop })}
      onPreview={() => openInBrowser(link)}
      onRemove={() => void remove()}
      onDetails={() => void openFileAdWizard(file.id, channel, published ? 'save' : 'publish').then(() => redraw((n) => n + 1))}
    />
  );
}

/** The question asked before a file is taken off the channel's list. */
function channelRemovalPrompt(): ConfirmRequest {
  return {
    title: 'آیا مطمئن هستید؟',
    message: 'در صورت تایید فایل  از لیست کانال حذف خواهد شد.',
    confirmText: confirmTexts.sure,
    cancelText: confirmTexts.changedMind,
    thirdText: '',
    thirdShown: false,
    confirmIcon: 0xf05e0,
    cancelIcon: 0xf0159,
    thirdIcon: 0xf0009,
    animation: `${assetsFolder()}/lottie/anim_delete_from_channel.json`,
    extraBottomGap: true,
  };
}

/** Asks, then takes the file out of the channel; true when it was taken out. */
async function confirmRemoveFromChannel(db: LocalDatabase, channel: OwnChannel, file: File): Promise<boolean> {
  const choice = await showConfirmDialog(channelRemovalPrompt());
  if (choice !== 'confirm') return false;
  return removeFileFromChannel(appAdRequest(), db, channel._id, file.serverId ?? '');
}

/**
 * The file list's "remove from channel": asks, and on confirmation runs `onConfirm` (the list
 * makes the request and updates the file); it does not wait for the answer.
 */
export function confirmChannelRemoval(onConfirm: () => void): void {
  void showConfirmDialog({ ...channelRemovalPrompt(), onConfirm });
}

/** The agency channel's server id; the empty text when the agency has none. */
export async function agencyChannelId(): Promise<string> {
  return (await agencyChannel())?._id ?? '';
}

/** Opens the ad details editor for the file; true when its details were saved. */
export async function openPublicAdEditor(fileLocalId: number): Promise<boolean> {
  return editAdDetails(fileLocalId);
}

/**
 * The editor of the file's ad details: they are the file's own (the private link's page shows
 * them too), so an agency without a channel edits them as well.
 */
async function editAdDetails(fileLocalId: number): Promise<boolean> {
  return (await openFileAdWizard(fileLocalId, null, 'save')) === true;
}

/**
 * The one-hour private link of a file, asked for at each opening once the ad has a
 * neighbourhood. Phones: a sheet 650 high; without a neighbourhood, or from its details row,
 * it closes with 1, the details editor follows, and once saved the sheet opens again for a new
 * link. The desktop dialog opens the editor over itself.
 */
export async function openPrivateAd(fileLocalId: number, isShown: () => boolean = () => true): Promise<void> {
  const result = await showAdSheet<number>({
    label: 'آگهی خصوصی',
    width: 550,
    phoneHeight: privateAdSheetHeight,
    testId: 'private-ad',
    body: (close, layout) => <PrivateAdView fileLocalId={fileLocalId} layout={layout} close={close} />,
  });
  // The editor, and the sheet again after it, only while the page that asked is still there.
  if (result === 1 && isShown() && (await editAdDetails(fileLocalId)) && isShown()) await openPrivateAd(fileLocalId, isShown);
}

function PrivateAdView({ fileLocalId, layout, close }: { fileLocalId: number; layout: AdLayout; close: (value?: number) => void }) {
  const db = locator.get(localDatabaseKey);
  const file = db.fileRepository.boxOf(File).get(fileLocalId);
  const request = useRef(appAdRequest()).current;
  const [link, setLink] = useState('');
  const mounted = useStillShown();
  const serverId = file?.serverId ?? '';
  const makeLink = useRef(async () => {
    const token = await generatePrivateLink(request, serverId);
    if (token !== null && mounted.current) setLink(privateLinkOf(token));
  }).current;
  useEffect(() => {
    let dropped = false;
    void (async () => {
      const info = await getFilePublicInfo(request, serverId);
      if (dropped || !mounted.current) return;
      if (info?.public_district) return void makeLink();
      // The ad's details come first: on phones after this sheet, on the desktop over it.
      if (layout === 'phone') return close(1);
      if (await editAdDetails(fileLocalId)) void makeLink();
      else if (mounted.current) close(undefined);
    })();
    return () => {
      dropped = true;
    };
  }, [request, serverId, mounted, layout, close, fileLocalId, makeLink]);
  const remove = () => void removePrivateLink(request, serverId).then((done) => done && mounted.current && close(undefined));
  if (layout === 'phone') {
    return (
      <>
        <PhoneTitleBar title="آگهی خصوصی" onClose={() => close(undefined)} />
        <div className={styles.phoneRows} style={{ gap: 12 }}>
          <div className={styles.centre}>
            <MdiIcon codePoint={rowIcons.link} size={48} colour="#007AFF" />
          </div>
          <p className={styles.centre} style={{ fontSize: 14, margin: '0 20px', opacity: 0.75 }}>
            این لینک خصوصی فقط یک ساعت معتبر است.
          </p>
          <PickerRow icon={rowIcons.details} value="مشخصات آگهی" caption={detailsCaption} testId="ad-details" onTap={() => close(1)} />
          {link !== '' ? (
            <>
              {/* The link's box keeps 16 clear all round. */}
              <div style={{ paddingBlock: 4 }}>
                <AdLinkBox link={link} />
              </div>
              <PickerRow icon={rowIcons.share} value="اشتراک" testId="ad-share" chevron={false} onTap={() => void shareText(link, { copied: copyTexts.phone })} />
              <PickerRow icon={rowIcons.copy} value="کپی" testId="ad-copy" chevron={false} onTap={() => void copyToClipboard(link, { notify: true, notice: copyTexts.phone })} />
              <PickerRow icon={rowIcons.remove} value="حذف لینک خصوصی" testId="ad-remove" chevron={false} error onTap={remove} />
            </>
          ) : null}
        </div>
      </>
    );
  }
  return (
    <>
      <DesktopDialogHead title="آگهی خصوصی" icon={rowIcons.link} onClose={() => close(undefined)} />
      <hr className={styles.identityDivider} data-testid="dialog-head-divider" />
      <AdLinkPanel
        picture={
          <span className={styles.avatarIcon} style={{ borderRadius: 8 }}>
            <MdiIcon codePoint={rowIcons.link} size={26} />
          </span>
        }
        title="اشتراک خصوصی فایل"
        subtitle="این لینک خصوصی فقط یک ساعت معتبر است."
        link={link}
        preparing
        removeLabel="حذف لینک خصوصی"
        onCopy={() => void copyToClipboard(link, { notify: true, notice: copyTexts.desktop })}
        onShare={() => void shareText(link, { copied: copyTexts.desktop })}
        onRemove={remove}
        onDetails={() => void editAdDetails(fileLocalId)}
      />
    </>
  );
}
