/**
 * The route "channel": the agency channel's create and edit page (photo, title, slogan and the
 * link with its live check; delete for an existing channel). A window with header actions on
 * the desktop, a page with a bottom save button on a phone. It closes with the holder's result.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { locator } from '../../core/locator';
import { useHolder, useHolderFactory } from '../../core/use-holder';
import { localDatabaseKey } from '../../data/store/session';
import { realtimeBusKey } from '../../net/keys';
import { UploadService } from '../../net/upload';
import { useNavigator } from '../../shell/routes/NavigatorContext';
import { cropPickedPicture } from '../../ui/media/crop-picked-picture';
import { useWindowManager, useWindowScope } from '../../shell/windows/WindowScope';
import { showConfirmDialog } from '../../ui/confirm/confirm';
import { AvatarImage } from '../../ui/display/AppText';
import { MdiIcon } from '../../ui/elements/Icon';
import { showToast } from '../../ui/elements/Toast';
import { AdaptivePage, DesktopWindowPage, ProgressSpinner, useKitPalette } from '../../ui/kit';
import { showOptionSheet } from '../../ui/sheets/OptionSheet';
import { useTheme } from '../../ui/theme/ThemeContext';
import { appAdRequest, channelSlot } from './app-channel-request';
import { ChannelRepository, publicSiteAddress } from './channel-ads';
import { ChannelEditHolder, type ChannelEditState } from './channel-edit-holder';
import { hasChannelPhoto, removedChannelPhoto, uploadChannelPhoto } from './channel-photo';
import styles from './channel-pages.module.css';

export const channelPageTexts = {
  createWindow: 'ایجاد کانال',
  edit: 'ویرایش کانال',
  createPhone: 'افزودن کانال جدید',
  subtitle: 'مشخصات و نشانی کانال بنگاه',
  remove: 'حذف کانال',
  waitSaving: 'لطفا منتظر بمانید ...',
  waitUploading: 'در حال آپلود تصویر',
  save: 'ثبت',
  phoneSaving: 'در حال ذخیره…',
  phoneUploading: 'در حال آپلود عکس…',
  phoneCreate: 'ایجاد کانال',
  phoneSave: 'ذخیره',
  details: 'مشخصات کانال',
  titleField: 'عنوان کانال',
  sloganField: 'شعار برند',
  linkSection: 'لینک کانال',
  photoHint: 'برای تغییر عکس روی دوربین بزنید',
  infoSection: 'اطلاعات کانال',
  nameField: 'نام کانال',
  descriptionField: 'توضیحات کانال',
  idField: 'شناسهٔ کانال',
  linkCaption: 'نشانی کانال با حروف لاتین وارد می‌شود.',
  linkValid: 'لینک وارد شده معتبر است.',
  linkInvalid: 'لینک وارد شده نامعتبر است.',
  photoOptions: 'گزینه‌های عکس کانال',
  photoTitle: 'عکس کانال',
  addPhoto: 'افزودن عکس',
  changePhoto: 'تغییر عکس',
  removePhoto: 'حذف عکس',
  removePhotoTitle: 'حذف عکس کانال؟',
  removePhotoMessage: 'برای حذف عکس از کانال، پس از تأیید تغییرات را ذخیره کنید.',
  removeTitle: 'حذف کانال؟',
  removeMessage: 'در صورت تایید کانال شما حذف خواهد شد.',
  cancel: 'انصراف',
  pickFailed: 'خواندن تصویر انجام نشد.',
} as const;
const t = channelPageTexts;

const icons = { camera: 0xf0100, remove: 0xf01b4, save: 0xf0193, valid: 0xf05e0, invalid: 0xf0028, campaign: 0xf00e6, cancel: 0xf0156 };

/** The upload type of profile and channel pictures. */
const pictureUploadType = 1;

const uploadPicture = (bytes: Uint8Array) => UploadService.fromLocator().uploadFile({ type: pictureUploadType, bytes });

/** The save label: saving first, then uploading, then the create or edit wording. */
export function channelSaveLabel(state: Pick<ChannelEditState, 'saving' | 'uploading' | 'channel'>, phone: boolean): string {
  if (state.saving) return phone ? t.phoneSaving : t.waitSaving;
  if (state.uploading) return phone ? t.phoneUploading : t.waitUploading;
  if (!phone) return t.save;
  return state.channel === null ? t.phoneCreate : t.phoneSave;
}

function usePhotoAddress(state: ChannelEditState): string | null {
  const bytes = state.photo?.bytes ?? null;
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' })) : null), [bytes]);
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return url ?? state.photo?.address ?? null;
}

export function ChannelPage() {
  const theme = useTheme();
  const palette = useKitPalette();
  const navigator = useNavigator();
  const win = useWindowScope();
  const windows = useWindowManager();
  const holder = useHolderFactory(() => {
    const slot = channelSlot();
    const db = locator.isRegistered(localDatabaseKey) ? locator.get(localDatabaseKey) : null;
    const bus = locator.isRegistered(realtimeBusKey) ? locator.get(realtimeBusKey) : null;
    return new ChannelEditHolder(new ChannelRepository(appAdRequest(), slot, db), slot, bus, (text) => showToast(text, { isError: true }));
  });
  const state = useHolder(holder);
  const picker = useRef<HTMLInputElement>(null);
  const closed = useRef(false);
  const photoAddress = usePhotoAddress(state);
  const busy = state.saving || state.uploading;
  const phone = !theme.isWindows;

  useEffect(() => {
    if (state.status !== 'close' || closed.current) return;
    closed.current = true;
    if (navigator.pop(state.result)) return;
    if (win && windows && win.id !== 'desktop') windows.closeWindow(win.id);
  });

  const isShown = () => !holder.isClosed;
  const send = (event: Parameters<ChannelEditHolder['add']>[0]) => isShown() && holder.add(event);

  /** The chosen picture goes to the app's file system, then through the crop screen. */
  const pickedFile = async (file: File | undefined) => {
    if (!file || !isShown()) return;
    const stored = await cropPickedPicture(file, 'channel-photo', navigator, isShown, (bytes) => void uploadChannelPhoto(holder.state.photo, bytes, send, uploadPicture));
    if (!stored) showToast(t.pickFailed, { isError: true });
  };
  const pick = () => {
    if (picker.current) {
      picker.current.value = '';
      picker.current.click();
    }
  };
  const removePhoto = () => {
    const photo = removedChannelPhoto(holder.state.photo);
    if (photo) send({ type: 'ChannelPhotoChanged', photo });
  };
  const photoOptions = () => {
    if (busy) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    const has = hasChannelPhoto(state.photo);
    if (phone && !has) return pick();
    void showOptionSheet(theme.look, {
      title: t.photoTitle,
      options: [{ label: has ? t.changePhoto : t.addPhoto, icon: icons.camera, value: 0 }, ...(has ? [{ label: t.removePhoto, icon: icons.remove, value: 1, destructive: true }] : [])],
      isShown,
      onSelected: (value) => {
        if (value === 0) return pick();
        // On the desktop the photo goes without asking; on a phone the removal is confirmed.
        if (!phone) return removePhoto();
        void showConfirmDialog({
          title: t.removePhotoTitle,
          message: t.removePhotoMessage,
          confirmText: t.removePhoto,
          cancelText: t.cancel,
          confirmIcon: icons.remove,
          cancelIcon: icons.cancel,
          accentButtons: true,
          onConfirm: () => isShown() && removePhoto(),
        });
      },
    });
  };
  const confirmRemove = () =>
    void showConfirmDialog({
      title: t.removeTitle,
      message: t.removeMessage,
      confirmText: t.remove,
      cancelText: t.cancel,
      confirmIcon: icons.remove,
      cancelIcon: icons.cancel,
      accentButtons: true,
      onConfirm: () => send({ type: 'ChannelRemoveRequested' }),
    });
  const save = () => send({ type: 'ChannelSaveRequested' });

  const photo = (
    <div className={styles.photo}>
      <AvatarImage address={photoAddress} width={120} height={120} placeholder={<MdiIcon codePoint={icons.campaign} size={64} colour={palette.secondaryText} />} />
      {state.uploading && (
        <span className={styles.photoBusy}>
          <ProgressSpinner />
        </span>
      )}
      <button
        type="button"
        className={styles.photoButton}
        style={{ background: busy ? palette.outline : palette.accent }}
        title={t.photoOptions}
        aria-label={t.photoOptions}
        disabled={busy}
        onClick={photoOptions}
        data-testid="channel-photo-options"
      >
        <MdiIcon codePoint={icons.camera} size={20} colour="#fff" />
      </button>
      <input ref={picker} type="file" accept="image/*" hidden onChange={(e) => void pickedFile(e.target.files?.[0])} data-testid="channel-photo-input" />
    </div>
  );
  const field = (label: string, value: string, onChange: (v: string) => void, multiline = false): ReactNode => (
    <label key={label} className={styles.field}>
      <span className={styles.fieldLabel} style={{ color: palette.secondaryText }}>
        {label}
      </span>
      {multiline ? (
        <textarea rows={phone ? 4 : 3} value={value} disabled={busy} onChange={(e) => onChange(e.target.value)} style={{ borderColor: palette.outline }} />
      ) : (
        <input type="text" value={value} disabled={busy} onChange={(e) => onChange(e.target.value)} style={{ borderColor: palette.outline }} enterKeyHint="next" />
      )}
    </label>
  );
  const details = (
    <div className={styles.details}>
      {photo}
      <div className={styles.fields}>
        {field(t.titleField, state.title, (title) => send({ type: 'ChannelFieldsChanged', title }))}
        {field(t.sloganField, state.description, (description) => send({ type: 'ChannelFieldsChanged', description }), true)}
      </div>
    </div>
  );
  const validity =
    state.link === '' ? null : (
      <div key="validity" className={styles.validity} style={{ color: state.linkValid ? '#2e7d32' : '#d32f2f' }} data-testid="channel-link-validity" data-valid={state.linkValid}>
        <MdiIcon codePoint={state.linkValid ? icons.valid : icons.invalid} size={20} />
        {state.linkValid ? t.linkValid : t.linkInvalid}
      </div>
    );
  const link = (
    <div className={styles.link}>
      <div className={styles.linkRow} dir="ltr" style={{ borderColor: palette.outline }}>
        <span className={styles.linkBase} style={{ color: palette.secondaryText }}>
          {publicSiteAddress()}
        </span>
        <input type="text" aria-label="link" placeholder="link" value={state.link} disabled={busy} onChange={(e) => send({ type: 'ChannelLinkChanged', link: e.target.value })} data-testid="channel-link" />
      </div>
      {state.link !== '' && (
        <div className={styles.validity} style={{ color: state.linkValid ? palette.accent : '#d32f2f' }} data-testid="channel-link-validity" data-valid={state.linkValid}>
          <MdiIcon codePoint={state.linkValid ? icons.valid : icons.invalid} size={20} />
          {state.linkValid ? t.linkValid : t.linkInvalid}
        </div>
      )}
    </div>
  );
  const root = (page: ReactNode) => (
    <div className={styles.root} data-testid="channel-page" data-status={state.status}>
      {page}
    </div>
  );

  if (!phone) {
    const headerButton = (label: string, icon: number, run: () => void, key: string, colour: string) => (
      <button key={key} type="button" className={styles.headerButton} style={{ background: busy ? palette.outline : colour }} disabled={busy} onClick={run} data-testid={`channel-${key}`}>
        <MdiIcon codePoint={icon} size={18} colour="#fff" />
        {label}
      </button>
    );
    return root(
      <DesktopWindowPage
        title={state.channel === null ? t.createWindow : t.edit}
        subtitle={t.subtitle}
        headingIcon={icons.campaign}
        showWindowBar
        scrollBody
        maxContentWidth={1160}
        actions={[
          ...(state.channel !== null ? [headerButton(t.remove, icons.remove, confirmRemove, 'remove', '#d32f2f')] : []),
          headerButton(channelSaveLabel(state, false), icons.save, save, 'save', palette.accent),
        ]}
        body={
          <div className={styles.sections}>
           <div className={styles.sectionsInner}>
            <section className={styles.section} style={{ background: palette.surface, borderColor: palette.outline }}>
              <h3>{t.details}</h3>
              {details}
            </section>
            <section className={styles.section} style={{ background: palette.surface, borderColor: palette.outline }}>
              <h3>{t.linkSection}</h3>
              <p className={styles.caption} style={{ color: palette.secondaryText }}>
                {t.linkCaption}
              </p>
              {link}
            </section>
           </div>
          </div>
        }
      />,
    );
  }
  return root(
    <AdaptivePage
      title={state.channel === null ? t.createPhone : t.edit}
      onBack={() => navigator.pop()}
      body={
        state.status === 'open' ? (
          <div className={styles.centre}>
            <ProgressSpinner />
          </div>
        ) : (
          <div className={styles.phone}>
            <div className={styles.phonePhoto}>{photo}</div>
            <p className={styles.photoHint} style={{ color: palette.secondaryText }}>
              {t.photoHint}
            </p>
            <GroupedSection title={t.infoSection} colour={palette.secondaryText} background={palette.surface} separator={palette.outline}>
              {[
                field(t.nameField, state.title, (title) => send({ type: 'ChannelFieldsChanged', title })),
                field(t.descriptionField, state.description, (description) => send({ type: 'ChannelFieldsChanged', description }), true),
              ]}
            </GroupedSection>
            <GroupedSection title={t.linkSection} colour={palette.secondaryText} background={palette.surface} separator={palette.outline}>
              {[
                <div key="preview" className={styles.linkPreview} dir="ltr" data-key="channel_link_preview" data-testid="channel-link-preview">
                  <span style={{ color: palette.secondaryText }}>{publicSiteAddress()}</span>
                  <strong className={styles.linkId}>{state.link}</strong>
                </div>,
                <label key="id" className={styles.field}>
                  <span className={styles.fieldLabel} style={{ color: palette.secondaryText }}>
                    {t.idField}
                  </span>
                  <input
                    type="url"
                    inputMode="url"
                    dir="ltr"
                    className={styles.idInput}
                    value={state.link}
                    disabled={busy}
                    onChange={(e) => send({ type: 'ChannelLinkChanged', link: e.target.value })}
                    style={{ borderColor: palette.outline }}
                    data-testid="channel-link"
                  />
                </label>,
                validity,
              ]}
            </GroupedSection>
            {state.channel !== null && (
              <button type="button" className={styles.removeButton} disabled={busy} onClick={confirmRemove} data-testid="channel-remove">
                {t.remove}
              </button>
            )}
          </div>
        )
      }
      bottomActionBar={
        <button type="button" className={styles.saveButton} style={{ background: busy ? palette.outline : palette.accent }} disabled={busy || state.status === 'open'} onClick={save} data-testid="channel-save">
          {channelSaveLabel(state, true)}
        </button>
      }
    />,
  );
}

/**
 * A titled card of the phone's channel form: the title above, the items in a column; a
 * section of exactly two items has a hairline between them, any other has none.
 */
function GroupedSection({ title, colour, background, separator, children }: { title: string; colour: string; background: string; separator: string; children: ReactNode[] }) {
  // An item that shows nothing (the validity line of an empty id) still counts as an item.
  const items = children;
  return (
    <section className={styles.grouped} data-testid="channel-grouped-section">
      <h3 className={styles.groupedTitle} style={{ color: colour }}>
        {title}
      </h3>
      <div className={styles.groupedCard} style={{ background }}>
        {items.map((item, i) =>
          item === null ? null : (
            <div key={i} className={styles.groupedItem}>
              {item}
              {items.length === 2 && i === 0 ? <hr className={styles.hairline} style={{ borderColor: separator }} data-testid="channel-section-separator" /> : null}
            </div>
          ),
        )}
      </div>
    </section>
  );
}
