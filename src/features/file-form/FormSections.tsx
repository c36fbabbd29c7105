/**
 * The fixed sections of the form's body: the requested districts and the tags (chosen items,
 * removal, the multi-select pickers with their quick add), the publishing options, the
 * description with its line-break normalisation and the colour label row (the location has
 * its own module). Each draws the holder's state and writes back only through its events.
 */
import { useEffect, useRef, useState, type Ref } from 'react';
import { isManager } from '../../data/entities/access-rights';
import type { District, Hashtag } from '../../data/model';
import { labelColour } from '../../ui/file-card/file-card-texts';
import { TitledEditorCard } from '../../ui/elements/FormTiles';
import { FormTextField } from '../../ui/kit/TextEntry';
import { VoiceTypingButton } from '../../ui/voice-typing/VoiceTypingButton';
import { MdiIcon, mdi } from '../../ui/elements/Icon';
import { AppCheckBox } from '../../ui/scaffold/AppButton';
import { AppleSwitch } from '../../ui/kit/adaptive-controls';
import { GreenSwitch } from '../../ui/kit/choices';
import { showDistrictPicker, showTagPicker } from '../../ui/pickers/places/PlacePickers';
import { isApplePlatform, isPhoneSystem } from '../../ui/sheets/platform';
import type { FieldContext } from './FormControls';
import { saveDistrict } from './district-save';
import { imageCount, showsArchiveRow } from './form-layout';
import { editedText, fieldCaretAfter, lineFeedView, normaliseLineBreaks } from '../../ui/format/line-breaks';
import { ChipSection } from './RowControls';
import { useShown } from './typed-field';
import styles from './FormControls.module.css';

/**
 * Draws a titled card of removable chips for both districts and tags. `onRemove` gets the item
 * object itself, because the callers filter by identity. The id serves as the React key, so it
 * must be unique within the list. The minimum height is 250 with chips and 130 without.
 */
function CardList<T extends { id: number; title: string | null }>({ heading, items, button, onRemove, onOpen, testId }: { heading: string; items: readonly T[]; button: string; onRemove: (item: T) => void; onOpen: () => void; testId: string }) {
  return (
    <section className={styles.sectionCard} data-testid={testId} style={{ minBlockSize: items.length > 0 ? 250 : 130 }}>
      <h2 className={styles.cardTitle}>{heading}</h2>
      {items.length > 0 && (
        <div className={styles.chipGrid}>
          {items.map((item) => (
            <span key={item.id} className={styles.gridChip}>
              <button type="button" className={styles.gridChipRemove} aria-label={`حذف ${item.title ?? ''}`} onClick={() => onRemove(item)}>
                <MdiIcon codePoint={mdi.close} size={18} />
              </button>
              <span>{item.title}</span>
            </span>
          ))}
        </div>
      )}
      <button type="button" className={styles.pillButton} onClick={onOpen}>
        {button}
      </button>
    </section>
  );
}

/**
 * Keeps its own list, copied from the state once when the section mounts. Later changes to
 * `state.selectedDistricts` do not reach it, so each local change must go through `setList` and be
 * reported to the holder separately.
 */
export function RequestedDistrictsSection({ ctx }: { ctx: FieldContext }) {
  const { state, holder, look } = ctx;
  const [list, setShownList] = useState<District[]>(() => [...state.selectedDistricts]);
  // The picker's answers arrive after the tap that opened it; they read the list as it is then.
  const listNow = useRef(list);
  // The ref is written at once, while the state value becomes visible only on the next render.
  // With `[a]` shown, adding b and then c from one open picker gives `[a, b]` and then `[a, b,
  // c]`; without the ref the second step would start from `[a]` again.
  const setList = (next: District[]) => {
    listNow.current = next;
    setShownList(next);
  };
  const isShown = useShown();
  const compact = isApplePlatform(look);
  // The promise is dropped because the answers come through the callbacks. The choices are read
  // from `holder.state` at the tap, so they include what was added since this render.
  const open = () =>
    void showDistrictPicker(
      { look, isShown },
      holder.state.districtChoices,
      true,
      (chosen) => {
        // An answer that comes after the section has gone is dropped whole: neither the list nor
        // the holder changes.
        if (!isShown()) return;
        setList(chosen);
        // On the compact look an empty confirmation is sent and clears the holder's list. On the
        // card it empties only what is shown, and no event goes out.
        if (compact || chosen.length > 0) holder.add({ type: 'DistrictsChanged', districts: chosen });
      },
      {
        initialSelection: list,
        allowAdd: true,
        create: (title) => saveDistrict(title),
        onAdded: (district) => {
          // The new district is offered from now on and chosen at once.
          const current = holder.state;
          // Built from the ref, so districts added earlier in the same open picker are kept.
          const local = [...listNow.current, district];
          setList(local);
          // The two looks send different bases: the compact one its own list, the card the
          // holder's current selection plus the new district. An unconfirmed local list therefore
          // does not leak into the card's event.
          holder.add({ type: 'DistrictsChanged', districts: compact ? local : [...current.selectedDistricts, district] });
        },
      },
    );
  const remove = (district: District) => {
    // Compares by identity, so the district passed in must be the object held in the list; an
    // equal copy would remove nothing.
    setList(listNow.current.filter((d) => d !== district));
    holder.add({ type: 'DistrictRemoved', district });
  };
  // The chip section knows only titles and answers with an index, which is mapped back to the list
  // of this same render. An index past the end is ignored.
  if (compact) return <ChipSection kind="areas" look={look} titles={list.map((d) => d.title ?? '')} onOpen={open} onRemove={(i) => list[i] && remove(list[i]!)} />;
  return <CardList heading="محلات درخواستی" items={list} button="انتخاب محله" onOpen={open} onRemove={remove} testId="requested-districts" />;
}

/**
 * Works like the districts section with two differences: the compact form is chosen by
 * `isPhoneSystem` instead of `isApplePlatform`, and in that form the local list follows the
 * holder's.
 */
export function FileTagsSection({ ctx }: { ctx: FieldContext }) {
  const { state, holder, look } = ctx;
  const [list, setList] = useState<Hashtag[]>(() => [...state.selectedHashtags]);
  const isShown = useShown();
  const compact = isPhoneSystem(look);
  // Runs when the holder's array is replaced, not when it is changed in place, so the holder has
  // to supply a new array for the chips to update.
  useEffect(() => {
    // The compact chips follow the holder's list (a removal there takes the chip away).
    if (compact) setList([...state.selectedHashtags]);
  }, [compact, state.selectedHashtags]);
  // Decides whether the picker offers the quick add: with no account, or one that is not a
  // manager, it does not.
  const account = state.account;
  const open = () =>
    void showTagPicker(
      { look, isShown },
      {
        items: holder.state.hashtagChoices,
        initialSelection: list,
        allowAdd: account !== null && isManager(account),
        onSelected: (chosen) => {
          if (!isShown()) return;
          setList(chosen);
          // The same rule as for districts: an empty answer reaches the holder only from the
          // compact form.
          if (compact || chosen.length > 0) holder.add({ type: 'HashtagsChanged', hashtags: chosen });
        },
        onAdded: (tag) => {
          // Read when the tag arrives rather than when the picker opened. If the holder has `[x,
          // y]` by then, adding z sends `[x, y, z]`.
          const current = holder.state;
          // The updater form takes the newest list, so several additions from one open picker add
          // up without a ref.
          setList((old) => [...old, tag]);
          holder.add({ type: 'HashtagsChanged', hashtags: [...current.selectedHashtags, tag] });
        },
      },
    );
  const remove = (tag: Hashtag) => {
    // On the compact form the chip stays until the holder's list changes and the effect above
    // copies it. The card does not follow the holder, so it must drop the chip itself.
    if (!compact) setList((old) => old.filter((t) => t !== tag));
    holder.add({ type: 'HashtagRemoved', hashtag: tag });
  };
  if (compact) return <ChipSection kind="tags" look={look} titles={list.map((t) => t.title ?? '')} onOpen={open} onRemove={(i) => list[i] && remove(list[i]!)} />;
  return <CardList heading="برچسب" items={list} button="انتخاب برچسب" onOpen={open} onRemove={remove} testId="file-tags" />;
}

/** A labelled on/off row: the green switch, or the Apple look's own switch. */
function SwitchRow({ label, on, onChange, testId, apple }: { label: string; on: boolean; onChange: (on: boolean) => void; testId?: string; apple: boolean }) {
  // The wrapping label makes a tap on the text turn the switch too; the same text is also passed
  // to the switch as its own label.
  return (
    <label className={styles.switchRow} data-testid={testId}>
      <span>{label}</span>
      {apple ? <AppleSwitch value={on} onChanged={onChange} label={label} /> : <GreenSwitch value={on} onChanged={onChange} label={label} />}
    </label>
  );
}

/**
 * Builds the rows from the holder's state and keeps no state of its own. Each switch reports
 * through `post`, each channel through `ChannelToggled`.
 */
export function PublishOptionsCard({ ctx, hasMembers }: { ctx: FieldContext; hasMembers: boolean }) {
  const { state, holder, phone } = ctx;
  const isPrivate = state.form?.isPrivate ?? false;
  // The event carries all four flags, so the unchanged ones are filled in from the state and
  // `changes` is spread last to win. From false, true, false, false, a call with `sendToMessenger:
  // true` sends true, true, false, false.
  const post = (changes: Partial<{ sendToMessenger: boolean; straightToArchive: boolean; isPrivate: boolean; sendSms: boolean }>) =>
    holder.add({ type: 'PostOptionsChanged', sendToMessenger: state.sendToMessenger, straightToArchive: state.straightToArchive, isPrivate, sendSms: state.sendSms, ...changes });
  const account = state.account;
  // An account without a parent answers for itself; one with a parent takes the parent's setting.
  // With no account, or a parent that is not loaded, the result is null and the SMS row stays
  // away.
  const smsOwner = account && !account.parent.hasValue ? account : (account?.parent.target ?? null);
  const smsActive = smsOwner?.sms_active === true;
  const archiveRow = showsArchiveRow(state);
  const channels = state.messengerChannels;
  const apple = isApplePlatform(ctx.look);
  // Built once and placed either in the phone's panel or in the desktop frame. The two conditions
  // exclude each other, so the rows appear at most once.
  const channelRows = channels.map((channel, i) => {
    const chosen = state.selectedChannelIds.has(channel.channelId);
    // Takes the wanted value and does not flip by itself, which is why the Apple row passes
    // `!chosen`.
    const toggle = (selected: boolean) => holder.add({ type: 'ChannelToggled', channelId: channel.channelId, selected });
    // The Apple look: the title with a check mark when chosen, the whole row flipping it; elsewhere a check box row.
    const row = apple ? (
      <button type="button" role="checkbox" aria-checked={chosen} className={`${styles.switchRow} ${styles.checkMarkRow}`} onClick={() => toggle(!chosen)}>
        <span>{channel.title}</span>
        {chosen ? <MdiIcon codePoint={0xf012c} size={20} colour="#007AFF" /> : <span aria-hidden style={{ inlineSize: 20 }} />}
      </button>
    ) : (
      <label className={styles.switchRow}>
        <span>{channel.title}</span>
        <AppCheckBox value={chosen} onChanged={toggle} label={channel.title} />
      </label>
    );
    // The divider belongs to the row below it, so two channels get one line and the first row
    // none.
    return (
      <div key={channel.channelId}>
        {i > 0 && <div className={styles.groupDivider} />}
        {row}
      </div>
    );
  });
  // With no channel there is no messenger row, with one only its switch, and from two on the list
  // to choose from.
  const choosesChannels = channels.length > 1;
  const telegram = channels.length > 0 && <SwitchRow testId="publish-messenger" apple={apple} label="ارسال مستقیم فایل و تصاویر به کانال تلگرام" on={state.sendToMessenger} onChange={(on) => post({ sendToMessenger: on })} />;
  // The order here is the order on screen. Rows that do not apply are falsy and filtered out
  // before the dividers are drawn, so no divider stands beside a gap. The image note needs more
  // than 50 images: 50 gives none, 51 shows it.
  const rows = [
    // On phones the channels open under the Telegram row in a panel that grows and shrinks.
    telegram &&
      (phone && choosesChannels ? (
        <div key="tg">
          {telegram}
          <div className={styles.expandingPanel} data-open={state.sendToMessenger} data-testid="publish-channels" aria-hidden={!state.sendToMessenger}>
            <div className={styles.expandingInner}>
              <div className={styles.channelPanel}>
                <div className={styles.panelHeading}>
                  <span>کانال‌های مقصد</span>
                  <span className={styles.panelCount}>{`${state.selectedChannelIds.size} انتخاب شده`}</span>
                </div>
                {channelRows}
                <div className={styles.hint}>می‌توانید چند کانال را انتخاب کنید.</div>
              </div>
            </div>
          </div>
        </div>
      ) : (
        <div key="tg">{telegram}</div>
      )),
    !phone && state.sendToMessenger && choosesChannels && (
      <div key="channels" className={styles.channelFrame} data-testid="publish-channels">
        <div className={styles.panelHeading}>کانال‌های مقصد</div>
        {channelRows}
      </div>
    ),
    state.sendToMessenger && imageCount(state.media) > 50 && (
      <div key="note" className={styles.hint}>
        در تلگرام فقط ۵۰ تصویر اول ارسال می‌شود.
      </div>
    ),
    hasMembers && <SwitchRow key="private" testId="publish-private" apple={apple} label="فایل شخصی و غیر قابل مشاهده برای دیگران" on={isPrivate} onChange={(on) => post({ isPrivate: on })} />,
    archiveRow && <SwitchRow key="archive" testId="publish-archive" apple={apple} label="این فایل مستقیما به پلوارین بایگانی منتقل شود." on={state.straightToArchive} onChange={(on) => post({ straightToArchive: on })} />,
    archiveRow && smsActive && <SwitchRow key="sms" testId="publish-sms" apple={apple} label="پیامک اطلاع رسانی به مشتری ارسال شود." on={state.sendSms} onChange={(on) => post({ sendSms: on })} />,
  ].filter(Boolean);
  // Without this the section would be drawn as an empty group.
  if (rows.length === 0) return null;
  return (
    <section className={styles.rowGroup} data-testid="publish-options">
      {rows.map((row, i) => (
        <div key={i}>
          {i > 0 && <div className={styles.groupDivider} />}
          {row}
        </div>
      ))}
    </section>
  );
}

/**
 * Holds the description twice: `written` with CR LF breaks, which is also what the editor gets,
 * and `text` with bare line feeds for the field. Typing and dictation both pass through `change`,
 * which keeps the two in step.
 */
export function DescriptionSection({ ctx, onFocus }: { ctx: FieldContext; onFocus: () => void }) {
  const { state, holder, phone } = ctx;
  const editor = state.descriptionEditor;
  // The field shows the text as a browser's text area holds it, with bare line feeds; the
  // editor keeps it with the CR LF line breaks it was written with.
  const [text, setText] = useState(lineFeedView(editor?.text ?? ''));
  const written = useRef(editor?.text ?? '');
  const ref = useRef<HTMLTextAreaElement | null>(null);
  const pendingCaret = useRef<{ text: string; cursor: number } | null>(null);
  // Reloads both copies when the form brings another editor object. New text set on the same
  // editor from elsewhere does not show up, because only the object is compared.
  useEffect(() => {
    written.current = editor?.text ?? '';
    setText(lineFeedView(written.current));
  }, [editor]);
  // Has no dependency list on purpose: the caret can be set only after React has put the rewritten
  // value into the field, which would otherwise leave it at the end. Most renders find nothing
  // pending and do nothing.
  useEffect(() => {
    // A browser's text area hands its value back with bare line feeds: the caret is then
    // counted without the carriage returns, or it would land one place further per line.
    if (pendingCaret.current !== null && ref.current) {
      const at = fieldCaretAfter(ref.current.value, pendingCaret.current);
      ref.current.setSelectionRange(at, at);
      // Cleared after one use, or each later render would pull the caret back to this place.
      pendingCaret.current = null;
    }
  });
  const change = (value: string, caret: number) => {
    // The edit in the text as written, so the line breaks before and after it keep their CR.
    const edited = editedText(written.current, value, caret);
    // Gives nothing when no rewrite is needed; the edited text is then kept and the browser's own
    // caret stands. After a rewrite the caret has to be restored, as the field's value differs
    // from what was typed.
    const normal = normaliseLineBreaks(edited.text, edited.cursor);
    const next = normal ? normal.text : edited.text;
    if (normal) pendingCaret.current = normal;
    // The next edit is compared with this text, so it must be updated here and not wait for a
    // render. After `a`, a break and another break it holds `a`, CR LF, a space, CR LF.
    written.current = next;
    setText(lineFeedView(next));
    // Changes the editor in place, so the effect that watches the editor object does not run on
    // each key. Without an editor the field still shows the text.
    if (editor) editor.text = next;
    holder.scheduleAutosave();
  };
  const textField = (
    <textarea
      ref={ref}
      data-testid="description"
      className={styles.textarea}
      dir="rtl"
      rows={4}
      aria-label="توضیحات"
      placeholder={phone ? 'توضیحات را بنویسید…' : undefined}
      value={text}
      onFocus={onFocus}
      onChange={(event) => change(event.target.value, event.target.selectionStart ?? event.target.value.length)}
    />
  );
  // Persian dictation at the field's end, merged where the caret was.
  const dictation = <VoiceTypingButton field={ref} onChanged={(value) => change(value, ref.current?.selectionEnd ?? value.length)} />;
  const editorField = (
    <div className={styles.dictationRow}>
      {textField}
      {dictation}
    </div>
  );
  // The phone uses the plain text area and the desktop the labelled field. Only one is mounted, so
  // both can share `ref`, which the caret effect and the dictation button rely on.
  if (phone) return <TitledEditorCard title={<span className={styles.cardTitle}>توضیحات</span>} editor={editorField} />;
  // Elsewhere the app's labelled form field, grown to several lines, with the dictation button at
  // its end, on a card like the form's other sections.
  return (
    <section className={`${styles.card} ${styles.cardDesktop}`}>
      <FormTextField
        label="توضیحات"
        value={text}
        minLines={4}
        maxLines={Number.POSITIVE_INFINITY}
        inputRef={ref as Ref<HTMLInputElement & HTMLTextAreaElement>}
        inputTestId="description"
        suffix={dictation}
        onFocused={onFocus}
        onChange={(value) => change(value, ref.current?.selectionStart ?? value.length)}
      />
    </section>
  );
}

export function FileLabelRow({ ctx }: { ctx: FieldContext }) {
  const { state, holder } = ctx;
  // A label of 0, also used when there is no form, matches none of the circles 1 to 6, so none is
  // checked.
  const [chosen, setChosen] = useState(state.form?.label ?? 0);
  // Follows the form object: a different form resets the mark, while a label changed inside the
  // same object does not.
  useEffect(() => setChosen(state.form?.label ?? 0), [state.form]);
  return (
    <div className={styles.labelRow} role="radiogroup" aria-label="رنگ فایل">
      {[6, 5, 4, 3, 2, 1].map((n) => (
        <button
          key={n}
          type="button"
          role="radio"
          aria-checked={chosen === n}
          aria-label={`رنگ ${n}`}
          className={styles.labelCircle}
          style={{ background: labelColour(n) }}
          onClick={() => {
            // The mark moves at once, without waiting for the holder to answer the event.
            setChosen(n);
            holder.add({ type: 'LabelChanged', label: n });
          }}
        >
          {chosen === n && <MdiIcon codePoint={mdi.check} size={22} colour="#ffffff" />}
        </button>
      ))}
    </div>
  );
}
