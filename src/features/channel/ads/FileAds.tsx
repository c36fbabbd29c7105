/**
 * A file's ads from its details page: the identity check that comes before the first
 * publication, the file-ad wizard (neighbourhood, attachments, area, description), the
 * public-ad sheet with the link in the agency channel, and the one-hour private link.
 */
import { useEffect, useRef, useState } from 'react';
import { locator } from '../../../core/locator';
import { City, File, type User } from '../../../data/model';
import { localDatabaseKey } from '../../../data/store/session';
import type { LocalDatabase } from '../../../data/store/local-database';
import { apiServiceKey, tokenStoreKey } from '../../../net/keys';
import { copyToClipboard } from '../../../ui/display/AppText';
import { MdiIcon } from '../../../ui/elements/Icon';
import { showToast } from '../../../ui/elements/Toast';
import { openAdaptiveSheet } from '../../../ui/sheets/AdaptiveSheet';
import { showConfirmDialog, confirmTexts } from '../../../ui/confirm/confirm';
import {
  channelTexts,
  ChannelRepository,
  createNeighbourhood,
  generatePrivateLink,
  getFilePublicInfo,
  isValidNationalCode,
  listNeighbourhoods,
  privateAddressText,
  privateLinkOf,
  publicAdLinkOf,
  publishFileAd,
  removeFileFromChannel,
  removePrivateLink,
  saveFilePublicInfo,
  setNationalCode,
  type AdRequest,
  type Neighbourhood,
} from '../channel-ads';
import { channelServiceOf } from '../channel-service';
import {
  continueLabel,
  doneStep,
  initialWizard,
  mediaKind,
  toggleMedia,
  withCity,
  withNeighbourhood,
  withPublicInfo,
  wizardBack,
  wizardNext,
  wizardTexts,
  wizardTitles,
  type FileAdWizardState,
} from '../file-ad-wizard';
import type { OwnChannel } from '../records';
import styles from './fileAds.module.css';

/** The channel's photo in a circle; a channel icon while it is missing or fails to load. */
function ChannelPicture({ image }: { image: string }) {
  const [failed, setFailed] = useState(false);
  if (image === '' || failed) {
    return (
      <span className={styles.avatarIcon}>
        <MdiIcon codePoint={0xf00e6} size={28} />
      </span>
    );
  }
  return <img className={styles.avatar} src={image} alt="" onError={() => setFailed(true)} />;
}

/** The app's request with the current account's tokens. */
function appAdRequest(): AdRequest {
  const client = locator.get(apiServiceKey).client;
  const tokens = locator.get(tokenStoreKey);
  return async (path, method, body) => {
    const { accessToken, refreshToken } = await tokens.readTokens(tokens.currentAccount());
    return client.request(path, { method, data: body as never, accessToken, refreshToken });
  };
}

function channelSlot() {
  return channelServiceOf(locator.get(apiServiceKey).client, locator.get(tokenStoreKey));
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
  return openAdaptiveSheet<boolean>({
    title: 'احراز هویت',
    width: 620,
    testId: 'identity-verification',
    body: (close) => <IdentityForm mobile={user?.mobile ?? ''} onDone={() => close(true)} />,
  });
}

function IdentityForm({ mobile, onDone }: { mobile: string; onDone: () => void }) {
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [page, setPage] = useState(0);
  const mounted = useMounted();
  const submit = async () => {
    if (busy) return;
    const typed = code.trim();
    // A code whose check digit does not fit is refused here, before it reaches the server.
    if (!isValidNationalCode(typed.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x6f0)))) {
      showToast(channelTexts.badNationalCode, { isError: true });
      return;
    }
    setBusy(true);
    const result = await setNationalCode(appAdRequest(), locator.get(localDatabaseKey), mobile, typed);
    if (!mounted.current) return;
    setBusy(false);
    if (result === 1) setTimeout(() => mounted.current && setPage(1), 200);
    else if (result === 0) showToast(channelTexts.codeMismatch, { isError: true });
  };
  if (page === 1) {
    return (
      <div className={styles.sheet}>
        <p className={styles.centre} style={{ fontSize: 56, color: '#2e7d32', margin: 0 }}>✓</p>
        <p className={styles.centre}>{channelTexts.verified}</p>
        <button type="button" className={styles.primary} data-testid="windows-identity-continue" onClick={onDone}>
          خُب!
        </button>
      </div>
    );
  }
  return (
    <div className={styles.sheet}>
      <p>«کانال من» صفحه و لینک اختصاصی شما برای معرفی و اشتراک فایل‌های منتخب با مشتریان و همکاران است.</p>
      <p>برای فعال‌سازی این قابلیت، کد ملی مرتبط با شماره همراه خود را وارد کنید.</p>
      <div className={styles.card}>
        <span className={styles.note}>تلفنی که با آن در پلوارین وارد شدید</span>
        <span dir="ltr">{mobile}</span>
      </div>
      <label className={styles.card}>
        <span className={styles.note}>کد ملی</span>
        <input
          className={styles.field}
          dir="ltr"
          inputMode="numeric"
          value={code}
          disabled={busy}
          data-testid="windows-identity-national-code"
          onChange={(e) => setCode(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && void submit()}
        />
      </label>
      <button type="button" className={styles.primary} disabled={busy} data-testid="windows-identity-continue" onClick={() => void submit()}>
        {busy ? 'لطفا منتظر بمانید ...' : 'بررسی'}
      </button>
    </div>
  );
}

function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

// ---- the wizard ----

/**
 * The wizard over a file: "publish" ends by publishing in the channel; "save" (the ad's
 * details of a published file, or those a private link needs) only stores them.
 */
export function openFileAdWizard(fileLocalId: number, channel: OwnChannel, mode: 'publish' | 'save' = 'publish'): Promise<boolean | undefined> {
  const db = locator.get(localDatabaseKey);
  const file = db.fileRepository.boxOf(File).get(fileLocalId);
  if (!file) return Promise.resolve(false);
  return openAdaptiveSheet<boolean>({
    title: mode === 'publish' ? 'آگهی عمومی' : 'مشخصات آگهی',
    width: 760,
    testId: 'file-ad-wizard',
    body: (close) => <FileAdWizardView db={db} file={file} channel={channel} mode={mode} onDone={() => close(true)} />,
  });
}

function FileAdWizardView({ db, file, channel, mode, onDone }: { db: LocalDatabase; file: File; channel: OwnChannel; mode: 'publish' | 'save'; onDone: () => void }) {
  const request = useRef(appAdRequest()).current;
  const [state, setState] = useState<FileAdWizardState>(() => {
    const city = db.userRepository.currentUser()?.city.target;
    return initialWizard(city?.serverId ? { serverId: city.serverId, title: city.title ?? '' } : null);
  });
  const mounted = useMounted();
  useEffect(() => {
    void getFilePublicInfo(request, file.serverId ?? '').then((info) => {
      if (info && mounted.current) setState((s) => withPublicInfo(s, info));
    });
  }, [request, file.serverId, mounted]);
  const showError = (next: FileAdWizardState) => {
    setState(next);
    if (next.error) setTimeout(() => mounted.current && setState((s) => ({ ...s, error: null })), 3000);
  };
  const proceed = async () => {
    if (state.step === doneStep) return onDone();
    if (state.step < 3) return showError(wizardNext(state));
    setState({ ...state, busy: true });
    const published =
      mode === 'publish' ? await publishFileAd(request, db, channel._id, file.serverId ?? '', state) : await saveFilePublicInfo(request, file.serverId ?? '', state);
    if (!mounted.current) return;
    if (published) setState((s) => ({ ...s, busy: false, step: doneStep }));
    else showError({ ...state, busy: false, error: wizardTexts.publishFailed });
  };
  const step = state.step;
  return (
    <div className={styles.sheet} data-testid="file-ad-wizard-body">
      {step < doneStep ? (
        <>
          <strong>{wizardTitles[step]}</strong>
          <span className={styles.head}>{`مرحله ${step + 1} از ۴`}</span>
          <div className={styles.progress}>
            <div style={{ width: `${((step + 1) / 4) * 100}%` }} />
          </div>
        </>
      ) : (
        <strong>{wizardTexts.doneTitle}</strong>
      )}
      {!state.loaded ? (
        <p className={styles.centre}>در حال بارگذاری…</p>
      ) : step === 0 ? (
        <LocationStep db={db} file={file} state={state} request={request} onChange={setState} />
      ) : step === 1 ? (
        <MediaStep file={file} state={state} onChange={setState} />
      ) : step === 2 ? (
        <AreaStep state={state} onChange={setState} />
      ) : step === 3 ? (
        <DescriptionStep file={file} state={state} onChange={setState} />
      ) : (
        <p className={styles.centre} data-testid="file-ad-done">
          {mode === 'publish' ? wizardTexts.done : 'مشخصات آگهی ذخیره شد.'}
        </p>
      )}
      {state.error ? (
        <div className={styles.error} data-testid="windows-advertisement-error">
          {state.error}
        </div>
      ) : null}
      <div className={styles.row}>
        {step >= 1 && step <= 3 ? (
          <button type="button" className={styles.button} disabled={state.busy} data-testid="windows-advertisement-back" onClick={() => setState(wizardBack(state))}>
            بازگشت
          </button>
        ) : null}
        {state.loaded ? (
          <button type="button" className={styles.primary} disabled={state.busy} data-testid="windows-advertisement-continue" onClick={() => void proceed()}>
            {mode === 'save' && step === 3 ? (state.busy ? 'در حال ذخیره' : 'ذخیره مشخصات') : continueLabel(step, state.busy)}
          </button>
        ) : null}
      </div>
    </div>
  );
}

interface StepProps {
  state: FileAdWizardState;
  onChange: (next: FileAdWizardState) => void;
}

function LocationStep({ db, file, state, request, onChange }: StepProps & { db: LocalDatabase; file: File; request: AdRequest }) {
  const [choosing, setChoosing] = useState<'city' | 'neighbourhood' | null>(null);
  const [list, setList] = useState<Neighbourhood[]>([]);
  const [text, setText] = useState('');
  const address = privateAddressText(file, true);
  const cities = choosing === 'city' ? db.fileRepository.boxOf(City).getAll().filter((c) => c.serverId) : [];
  const openNeighbourhoods = async () => {
    setChoosing('neighbourhood');
    setList(await listNeighbourhoods(request, state.city?.serverId ?? ''));
  };
  const create = async () => {
    const title = text.trim();
    if (title === '' || !state.city) return;
    const made = await createNeighbourhood(request, state.city.serverId, title);
    if (made) {
      onChange(withNeighbourhood(state, made));
      setChoosing(null);
    }
  };
  const shown = list.filter((n) => n.title.includes(text.trim()));
  return (
    <>
      <div className={styles.card}>
        <strong>آدرس خصوصی فایل</strong>
        <span className={styles.note}>این آدرس در آگهی عمومی نمایش داده نمی‌شود.</span>
        <span>{address || 'ثبت نشده'}</span>
      </div>
      <div className={styles.card}>
        <strong>موقعیت آگهی</strong>
        <span className={styles.note}>شهر و محله‌ای را که در آگهی نمایش داده می‌شود انتخاب کنید.</span>
        <button type="button" className={styles.picker} data-testid="ad-city" onClick={() => setChoosing(choosing === 'city' ? null : 'city')}>
          <span>{state.city ? `شهر: ${state.city.title}` : 'انتخاب شهر'}</span>
          <span>▾</span>
        </button>
        {choosing === 'city' ? (
          <div className={styles.list}>
            {cities.map((c) => (
              <button
                key={c.id}
                type="button"
                className={styles.button}
                onClick={() => {
                  onChange(withCity(state, { serverId: c.serverId ?? '', title: c.title ?? '' }));
                  setChoosing(null);
                }}
              >
                {c.title}
              </button>
            ))}
          </div>
        ) : null}
        <button type="button" className={styles.picker} data-testid="ad-neighbourhood" disabled={!state.city} onClick={() => void openNeighbourhoods()}>
          <span>{state.neighbourhood ? `محله: ${state.neighbourhood.title}` : 'انتخاب محله'}</span>
          <span>▾</span>
        </button>
        {choosing === 'neighbourhood' ? (
          <div className={styles.card}>
            <input className={styles.field} placeholder="جستجو یا نام محلهٔ تازه" value={text} data-testid="ad-neighbourhood-text" onChange={(e) => setText(e.target.value)} />
            <div className={styles.list}>
              {shown.map((n) => (
                <button
                  key={n._id}
                  type="button"
                  className={styles.button}
                  onClick={() => {
                    onChange(withNeighbourhood(state, n));
                    setChoosing(null);
                  }}
                >
                  {n.title}
                </button>
              ))}
            </div>
            {text.trim() !== '' && !list.some((n) => n.title === text.trim()) ? (
              <button type="button" className={styles.button} data-testid="ad-neighbourhood-add" onClick={() => void create()}>
                {`افزودن «${text.trim()}»`}
              </button>
            ) : null}
          </div>
        ) : null}
      </div>
    </>
  );
}

function MediaStep({ file, state, onChange }: StepProps & { file: File }) {
  const links = (file.documents ?? []).filter((l) => mediaKind(l) !== 2);
  if (links.length === 0) return <p className={styles.centre}>مدیایی برای نمایش در این بخش وجود ندارد.</p>;
  return (
    <div className={styles.media}>
      {links.map((link) => {
        const on = state.media.includes(link);
        return (
          <button
            key={link}
            type="button"
            aria-pressed={on}
            className={on ? styles.tileOn : styles.tile}
            style={mediaKind(link) === 0 ? { backgroundImage: `url("${encodeURI(link)}")` } : undefined}
            onClick={() => onChange(toggleMedia(state, link))}
          >
            {mediaKind(link) === 1 ? '▶' : on ? '✓' : ''}
          </button>
        );
      })}
    </div>
  );
}

function AreaStep({ state, onChange }: StepProps) {
  return (
    <div className={styles.card}>
      <label className={styles.row}>
        <input type="checkbox" checked={state.showArea} onChange={(e) => onChange({ ...state, showArea: e.target.checked })} />
        <span>نمایش محدوده روی نقشه</span>
      </label>
      <span className={styles.note}>در صورت تمایل محدوده آگهی ملک را روی نقشه تعیین کنید</span>
      {state.point ? <span dir="ltr">{`${state.point.lat.toFixed(5)}, ${state.point.lng.toFixed(5)}`}</span> : null}
    </div>
  );
}

function DescriptionStep({ file, state, onChange }: StepProps & { file: File }) {
  const privateText = (file.description ?? '').trim();
  return (
    <>
      <div className={styles.card}>
        <strong>توضیحات خصوصی فایل</strong>
        <span>{privateText || 'توضیحی ثبت نشده است.'}</span>
        <button type="button" className={styles.button} onClick={() => onChange({ ...state, description: file.description ?? '' })}>
          کپی در توضیحات آگهی
        </button>
      </div>
      <label className={styles.card}>
        <span className={styles.note}>توضیحات آگهی</span>
        <textarea
          className={styles.field}
          rows={8}
          placeholder="توضیحات قابل نمایش در آگهی"
          value={state.description}
          data-testid="windows-advertisement-description"
          onChange={(e) => onChange({ ...state, description: e.target.value })}
        />
      </label>
    </>
  );
}

// ---- the public ad and the private link ----

/** The link panel both ads share: who it is for, the link with its actions, remove and details. */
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
            <button type="button" className={styles.button} onClick={props.onCopy}>
              کپی لینک
            </button>
            <button type="button" className={styles.button} onClick={props.onShare}>
              اشتراک‌گذاری
            </button>
            {props.onPreview ? (
              <button type="button" className={styles.button} data-testid="ad-preview" onClick={props.onPreview}>
                پیش‌نمایش
              </button>
            ) : null}
          </div>
        </>
      ) : props.preparing ? (
        <span>در حال آماده‌سازی لینک…</span>
      ) : null}
      <hr style={{ width: '100%', opacity: 0.3 }} />
      <div className={styles.row}>
        {present ? (
          <button type="button" className={styles.danger} data-testid="ad-remove" onClick={props.onRemove}>
            {props.removeLabel}
          </button>
        ) : null}
        <button type="button" className={styles.primary} data-testid="ad-details" onClick={props.onDetails}>
          مشخصات آگهی
        </button>
      </div>
    </div>
  );
}

async function shareText(text: string): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return;
    } catch {
      // a refused share falls back to the clipboard
    }
  }
  await copyToClipboard(text, { notify: true, notice: 'لینک کپی شد.' });
}

const openInBrowser = (link: string) => window.open(link, '_blank', 'noopener');

/** The file's public ad in the agency channel: published or not, its link, removal and the wizard. */
export async function openPublicAd(fileLocalId: number): Promise<void> {
  const channel = await agencyChannel();
  if (!channel) {
    showToast(channelTexts.noChannel, { isError: true });
    return;
  }
  await openAdaptiveSheet({
    title: 'آگهی عمومی',
    width: 550,
    testId: 'public-ad',
    body: (close) => <PublicAdView fileLocalId={fileLocalId} channel={channel} close={() => close(undefined)} />,
  });
}

function PublicAdView({ fileLocalId, channel }: { fileLocalId: number; channel: OwnChannel; close: () => void }) {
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
      onCopy={() => void copyToClipboard(link, { notify: true, notice: 'لینک با موفقیت کپی شد.' })}
      onShare={() => void shareText(link)}
      onPreview={() => openInBrowser(link)}
      onRemove={() => void remove()}
      onDetails={() => void (published ? openFileAdWizard(file.id, channel, 'save') : shareFileToPublic(file.id)).then(() => redraw((n) => n + 1))}
    />
  );
}

/** Asks, then takes the file out of the channel; true when it was taken out. */
async function confirmRemoveFromChannel(db: LocalDatabase, channel: OwnChannel, file: File): Promise<boolean> {
  const choice = await showConfirmDialog({
    title: 'آیا مطمئن هستید؟',
    message: 'در صورت تایید فایل  از لیست کانال حذف خواهد شد.',
    confirmText: confirmTexts.sure,
    cancelText: confirmTexts.changedMind,
    animation: '/lottie/anim_delete_from_channel.json',
  });
  if (choice !== 'confirm') return false;
  return removeFileFromChannel(appAdRequest(), db, channel._id, file.serverId ?? '');
}

/** The file list's and details menu's "remove from channel". */
export async function removePublicAdOf(fileLocalId: number): Promise<boolean> {
  const channel = await agencyChannel();
  const db = locator.get(localDatabaseKey);
  const file = db.fileRepository.boxOf(File).get(fileLocalId);
  if (!channel || !file) {
    showToast(channelTexts.noChannel, { isError: true });
    return false;
  }
  return confirmRemoveFromChannel(db, channel, file);
}

/** The one-hour private link of a file: asked for at each opening, after the ad's neighbourhood is set. */
export async function openPrivateAd(fileLocalId: number): Promise<void> {
  await openAdaptiveSheet({
    title: 'آگهی خصوصی',
    width: 550,
    testId: 'private-ad',
    body: (close) => <PrivateAdView fileLocalId={fileLocalId} close={() => close(undefined)} />,
  });
}

function PrivateAdView({ fileLocalId, close }: { fileLocalId: number; close: () => void }) {
  const db = locator.get(localDatabaseKey);
  const file = db.fileRepository.boxOf(File).get(fileLocalId);
  const request = useRef(appAdRequest()).current;
  const [link, setLink] = useState('');
  const [needsDetails, setNeedsDetails] = useState(false);
  const [round, setRound] = useState(0);
  const mounted = useMounted();
  const serverId = file?.serverId ?? '';
  useEffect(() => {
    void (async () => {
      const info = await getFilePublicInfo(request, serverId);
      if (!mounted.current) return;
      if (!info?.public_district) {
        setNeedsDetails(true);
        return;
      }
      setNeedsDetails(false);
      const token = await generatePrivateLink(request, serverId);
      if (token !== null && mounted.current) setLink(privateLinkOf(token));
    })();
  }, [request, serverId, round, mounted]);
  const details = async () => {
    const channel = await agencyChannel();
    if (!channel || !file) return showToast(channelTexts.noChannel, { isError: true });
    if ((await openFileAdWizard(file.id, channel, 'save')) === true && mounted.current) setRound((r) => r + 1);
  };
  return (
    <>
      {needsDetails ? <p className={styles.centre}>پیش از ساختن لینک، مشخصات آگهی را تعیین کنید.</p> : null}
      <AdLinkPanel
        picture={
          <span className={styles.avatarIcon}>
            <MdiIcon codePoint={0xf0337} size={26} />
          </span>
        }
        title="اشتراک خصوصی فایل"
        subtitle="این لینک خصوصی فقط یک ساعت معتبر است."
        link={link}
        preparing={!needsDetails}
        removeLabel="حذف لینک خصوصی"
        onCopy={() => void copyToClipboard(link, { notify: true, notice: 'لینک با موفقیت کپی شد.' })}
        onShare={() => void shareText(link)}
        onRemove={() => void removePrivateLink(request, serverId).then((done) => done && mounted.current && close())}
        onDetails={() => void details()}
      />
    </>
  );
}
