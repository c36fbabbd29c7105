/**
 * The route "channel": the agency channel's create and edit page (photo, title, slogan and the
 * link with its live check; delete for an existing channel). A window with header actions on
 * the desktop, a page with a bottom save button on a phone. It closes with the holder's result.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useNavigator } from '../../shell/routes/NavigatorContext';
import { useWindowManager, useWindowScope } from '../../shell/windows/WindowScope';
import { AvatarImage } from '../../ui/display/AppText';
import { MdiIcon } from '../../ui/elements/Icon';
import { LabelledTextField } from '../../ui/elements/GroupedList';
import { FormTextField } from '../../ui/kit/TextEntry';
import { AdaptivePage, DesktopWindowPage, ProgressSpinner, useKitPalette } from '../../ui/kit';
import { WindowHeaderButton } from '../../ui/kit/WindowHeaderButton';
import { useTheme } from '../../ui/theme/ThemeContext';
import { publicSiteAddress } from './channel-ads';
import type { ChannelEditHolder, ChannelEditState } from './channel-edit-holder';
import { channelPageTexts } from './channel-texts';
import { channelIcons as icons, useChannelPage } from './use-channel-page';
import styles from './channel-pages.module.css';

export { channelPageTexts } from './channel-texts';
/**
 * Draws one editing state in two layouts. The hook supplies the state, a busy flag and the
 * actions, and ChannelPage turns them into ready-made blocks (photo, details, link, validity),
 * then mounts the ones that the desktop window or the phone form needs. Typing does not change
 * anything here directly: it goes out as an event through send, and the fields show what comes
 * back in the state. Save, remove and photo actions are callbacks from the same hook, and busy
 * disables the controls while they must not be used. A null channel means one that does not exist
 * yet, which selects the create wording and leaves out the remove action.
 */
const t = channelPageTexts;


/** The save label: saving first, then uploading, then the create or edit wording. */
export function channelSaveLabel(state: Pick<ChannelEditState, 'saving' | 'uploading' | 'channel'>, phone: boolean): string {
  // The order of the tests decides which label wins when both flags are set: with saving and
  // uploading true on a phone, the result is phoneSaving.
  if (state.saving) return phone ? t.phoneSaving : t.waitSaving;
  if (state.uploading) return phone ? t.phoneUploading : t.waitUploading;
  // The desktop button has one wording for new and existing channels; the window title tells them
  // apart there.
  if (!phone) return t.save;
  return state.channel === null ? t.phoneCreate : t.phoneSave;
}

/**
 * Picks the picture to show: bytes held in the state come first, then the photo's stored address,
 * then null, which leaves the avatar with its placeholder.
 */
function usePhotoAddress(state: ChannelEditState): string | null {
  // The array itself, not the whole state, is what the memo below watches, so a state change that
  // keeps the same array, such as an edited title, keeps the same picture address.
  const bytes = state.photo?.bytes ?? null;
  // An object URL keeps its blob in memory until it is revoked, so one is made per byte array and
  // not per render. The comparison is by reference: new picture data must arrive as a new array,
  // because bytes changed in place would go on showing the old picture.
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' })) : null), [bytes]);
  // The cleanup closes over the url of its own render, so a replaced picture releases the previous
  // address and leaving the page releases the last one. The void keeps the cleanup from returning
  // a value, and a null url is skipped.
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return url ?? state.photo?.address ?? null;
}

export function ChannelPage() {
  const theme = useTheme();
  const palette = useKitPalette();
  const navigator = useNavigator();
  const win = useWindowScope();
  const windows = useWindowManager();
  // The choice follows the platform look and not the width, so whatever is not Windows gets the
  // phone layout, however large its screen.
  const phone = !theme.isWindows;
  const picker = useRef<HTMLInputElement>(null);
  // The intersection type lets this ref fit a field that may be a single-line input or a text
  // area; the page needs nothing from it but focus().
  const slogan = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // The hook receives the picker ref although the hidden input is rendered below, in the photo
  // block, so the ref is null until that block is mounted.
  const { state, busy, send, pickedFile, photoOptions, confirmRemove, save } = useChannelPage(navigator, win, windows, theme.look, phone, picker);
  const photoAddress = usePhotoAddress(state);

  // The desktop shows this block inside details and the phone form places it itself, so at most
  // one copy is mounted and the picker ref has a single input to point to. The inline insets move
  // the camera button to the top edge on the desktop; on a phone the stylesheet's position stands.
  // If the file list is empty, pickedFile receives undefined and has to cope with it.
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
        title={t.photoOptions}
        aria-label={t.photoOptions}
        disabled={busy}
        onClick={(e) => photoOptions(e.currentTarget)}
        style={{ background: busy ? palette.outline : palette.accent, borderColor: palette.surface, ...(phone ? null : { insetBlockStart: 0, insetBlockEnd: 'auto' }) }}
        data-key={phone ? undefined : 'windows-channel-photo-options'}
        data-testid="channel-photo-options"
      >
        <MdiIcon codePoint={icons.camera} size={20} colour="#fff" />
      </button>
      <input ref={picker} type="file" accept="image/*" hidden onChange={(e) => void pickedFile(e.target.files?.[0])} data-testid="channel-photo-input" />
    </div>
  );
  // Used by the desktop alone; the phone form builds its own fields. Each change event names just
  // the edited field, so editing the title sends no description at all, which is different from
  // sending an empty one.
  const details = (
    <div className={styles.details}>
      <div className={styles.fields}>
        <FormTextField
          label={t.titleField}
          value={state.title}
          enabled={!busy}
          enterKeyHint="next"
          onChange={(title) => send({ type: 'ChannelFieldsChanged', title })}
          // The keyboard's action moves on to the slogan.
          onSubmit={() => slogan.current?.focus()}
          inputTestId="channel-title"
        />
        <FormTextField
          label={t.sloganField}
          value={state.description}
          enabled={!busy}
          maxLines={3}
          inputRef={slogan}
          onChange={(description) => send({ type: 'ChannelFieldsChanged', description })}
          inputTestId="channel-slogan"
        />
      </div>
      {/* The photo box stands at the left of the fields. */}
      {photo}
    </div>
  );
  // The phone's check line. For an empty link it is null, yet it keeps its place in the link
  // section's array, so that section has three items with or without it. The key is needed because
  // the element stands in an array.
  const validity =
    state.link === '' ? null : (
      <div key="validity" className={styles.validity} style={{ color: state.linkValid ? '#2e7d32' : '#d32f2f' }} data-testid="channel-link-validity" data-valid={state.linkValid}>
        <MdiIcon codePoint={state.linkValid ? icons.valid : icons.invalid} size={20} />
        {state.linkValid ? t.linkValid : t.linkInvalid}
      </div>
    );
  // The desktop's link field with its own check line. The site address is a prefix for display;
  // the value, and so the event, holds just the part typed after it. The test ids match the
  // phone's, which works because the two layouts are never mounted together.
  const link = (
    <div className={styles.link}>
      {/* Labelled "link" like the details' fields; a left-to-right field, so its label stands at the left. */}
      <div dir="ltr">
        <FormTextField
          label="link"
          hint="link"
          value={state.link}
          enabled={!busy}
          keyboardKind="url"
          textAlign="left"
          prefix={<span className={styles.linkBase} style={{ color: palette.secondaryText }}>{publicSiteAddress()}</span>}
          onChange={(link) => send({ type: 'ChannelLinkChanged', link })}
          inputTestId="channel-link"
        />
      </div>
      {state.link !== '' && (
        <div className={styles.validity} style={{ color: state.linkValid ? palette.accent : '#d32f2f' }} data-testid="channel-link-validity" data-valid={state.linkValid}>
          <MdiIcon codePoint={state.linkValid ? icons.valid : icons.invalid} size={20} />
          {state.linkValid ? t.linkValid : t.linkInvalid}
        </div>
      )}
    </div>
  );
  // Both layouts go through this wrapper, so the page's status can be read from the same element
  // whichever one is shown.
  const root = (page: ReactNode) => (
    <div className={styles.root} data-testid="channel-page" data-status={state.status}>
      {page}
    </div>
  );

  // The desktop window gets its fields whatever the status is, while the phone branch below swaps
  // its form for a spinner as long as the status is 'open'.
  if (!phone) return root(<DesktopChannelPage state={state} busy={busy} details={details} link={link} onRemove={confirmRemove} onSave={save} />);
  // During 'open' the save button is held by its own status test beside busy, while the back
  // action stays available.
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
          <PhoneChannelForm state={state} busy={busy} photo={photo} validity={validity} send={send} onRemove={confirmRemove} />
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

/** The desktop window: the details and the link in two sections, remove and save in the header. */
function DesktopChannelPage({ state, busy, details, link, onRemove, onSave }: { state: ChannelEditState; busy: boolean; details: ReactNode; link: ReactNode; onRemove: () => void; onSave: () => void }) {
  const palette = useKitPalette();
  // The actions array has one entry for a new channel and two for an existing one. The keys let
  // React keep the save button as the same element when remove appears in front of it.
  return (
    <DesktopWindowPage
      title={state.channel === null ? t.createWindow : t.edit}
      subtitle={t.subtitle}
      headingIcon={icons.campaign}
      showWindowBar
      scrollBody
      maxContentWidth={1160}
      actions={[
        ...(state.channel !== null ? [<WindowHeaderButton key="remove" label={t.remove} icon={icons.remove} onPress={onRemove} enabled={!busy} colour="#d32f2f" testId="channel-remove" />] : []),
        <WindowHeaderButton key="save" label={channelSaveLabel(state, false)} icon={icons.save} onPress={onSave} enabled={!busy} testId="channel-save" />,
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
    />
  );
}

interface PhoneFormProps {
  state: ChannelEditState;
  busy: boolean;
  photo: ReactNode;
  validity: ReactNode;
  /**
   * Derived from the holder's add method, so the events this form may send follow the holder's own
   * event type without a second list to maintain.
   */
  send: (event: Parameters<ChannelEditHolder['add']>[0]) => void;
  onRemove: () => void;
}

/** The phone's form: the photo, the channel's name and description, its link with the check, and remove for an existing channel. */
function PhoneChannelForm({ state, busy, photo, validity, send, onRemove }: PhoneFormProps) {
  const palette = useKitPalette();
  // The phone layout covers more than Android, so the fields are told separately which look to
  // take.
  const android = useTheme().isAndroid;
  // The info section passes two items and gets a hairline; the link section passes three and gets
  // none. The preview and the id field both read state.link, so the full address follows the
  // typing.
  return (
    // Dragging the form puts the keyboard away.
    <div className={styles.phone} onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()} data-testid="channel-phone-form">
      <div className={styles.phonePhoto}>{photo}</div>
      <p className={styles.photoHint} style={{ color: palette.secondaryText }}>
        {t.photoHint}
      </p>
      <GroupedSection title={t.infoSection} colour={palette.secondaryText} background={palette.surface} separator={palette.outline}>
        {[
          <LabelledTextField key="name" label={t.nameField} value={state.title} editable={!busy} androidLook={android} textColour={palette.primaryText} onChange={(title) => send({ type: 'ChannelFieldsChanged', title })} />,
          <LabelledTextField key="description" label={t.descriptionField} value={state.description} multiline editable={!busy} androidLook={android} textColour={palette.primaryText} onChange={(description) => send({ type: 'ChannelFieldsChanged', description })} />,
        ]}
      </GroupedSection>
      <GroupedSection title={t.linkSection} colour={palette.secondaryText} background={palette.surface} separator={palette.outline}>
        {[
          <div key="preview" className={styles.linkPreview} dir="ltr" data-key="channel_link_preview" data-testid="channel-link-preview">
            <span style={{ color: palette.secondaryText }}>{publicSiteAddress()}</span>
            <strong className={styles.linkId}>{state.link}</strong>
          </div>,
          <LabelledTextField key="id" label={t.idField} value={state.link} keyboard="url" leftToRight editable={!busy} androidLook={android} textColour={palette.primaryText} onChange={(link) => send({ type: 'ChannelLinkChanged', link })} testId="channel-link" />,
          validity,
        ]}
      </GroupedSection>
      {state.channel !== null && (
        <button type="button" className={styles.removeButton} disabled={busy} onClick={onRemove} data-testid="channel-remove">
          {t.remove}
        </button>
      )}
    </div>
  );
}

/**
 * A titled card of the phone's channel form: the title above, the items in a column; a
 * section of exactly two items has a hairline between them, any other has none.
 */
function GroupedSection({ title, colour, background, separator, children }: { title: string; colour: string; background: string; separator: string; children: ReactNode[] }) {
  // An item that shows nothing (the validity line of an empty id) still counts as an item.
  const items = children;
  // A null item gets no wrapper, so it leaves no empty row, but it still counts in items.length.
  // With an empty link the items are preview, field and null: the length is 3 and no hairline is
  // drawn. With name and description the length is 2, so the line follows index 0. Index keys are
  // sound here because the callers keep their items in fixed positions.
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
