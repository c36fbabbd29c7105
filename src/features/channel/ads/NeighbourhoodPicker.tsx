/**
 * The ad's neighbourhood picker over a city's public neighbourhoods: a search field that
 * filters them, and a mode in which the field names a new one to add for the city. Phones
 * get a sheet with a round add button, the desktop a dialog with a footer.
 */
import { useEffect, useRef, useState } from 'react';
import { MdiIcon } from '../../../ui/elements/Icon';
import { ProgressSpinner } from '../../../ui/kit/ProgressSpinner';
import { AppleActivityIndicator } from '../../../ui/kit/AppleActivityIndicator';
import { createNeighbourhood, listNeighbourhoods, type AdRequest, type Neighbourhood } from '../channel-ads';
import type { AdLayout } from '../file-ad-wizard';
import {
  addButtonAction,
  createAllowed,
  initialPicker,
  loaded,
  loadStarted,
  needsLoad,
  pickerTexts,
  withText,
  type NeighbourhoodPickerState,
} from '../neighbourhood-picker';
import { DesktopDialogHead, PhoneTitleBar, PickerRow, showAdSheet } from './ad-sheets';
import styles from './file-ads.module.css';
import { useStillShown } from '../../../ui/elements/use-still-shown';
import { useTheme } from '../../../ui/theme/ThemeContext';

const icons = { place: 0xf034e, add: 0xf0415, confirm: 0xf012c, search: 0xf0349 };

/** Opens the picker for the city; settles with the picked or newly added neighbourhood, or nothing. */
export function openNeighbourhoodPicker(request: AdRequest, cityId: string, start: readonly Neighbourhood[] = []): Promise<Neighbourhood | undefined> {
  // Shared between the sheet and the view inside it: the view writes its loading flag here and
  // holdOpen reads it. A plain object is enough, since a change to it need not render anything.
  const busy = { current: false };
  return showAdSheet<Neighbourhood>({
    label: pickerTexts.title,
    width: 560,
    height: 540,
    testId: 'ad-neighbourhood-picker',
    // A function and not a value, so the flag is read when asked for; a boolean would be fixed at
    // false from the opening.
    holdOpen: () => busy.current,
    body: (close, layout) => <NeighbourhoodPickerView request={request} cityId={cityId} start={start} layout={layout} busyRef={busy} close={close} />,
  });
}

/**
 * Holds the picker's state for both layouts. The transitions (loaded, withText, loadStarted) come
 * from the neighbourhood-picker module; this component runs the two requests and reports the
 * outcome through close, where undefined means that nothing was picked.
 */
function NeighbourhoodPickerView(props: {
  request: AdRequest;
  cityId: string;
  start: readonly Neighbourhood[];
  layout: AdLayout;
  busyRef: { current: boolean };
  close: (value?: Neighbourhood) => void;
}) {
  const { request, cityId, layout, busyRef, close } = props;
  const theme = useTheme();
  const [state, setState] = useState<NeighbourhoodPickerState>(() => initialPicker(props.start));
  // Set during render, so it follows the loading state last rendered, for the list request as well
  // as for the creation.
  busyRef.current = state.loading;
  const mounted = useStillShown();
  // useRef ignores its argument after the first render, so this stays the opening state. The
  // effect can therefore ask whether a load was needed at the start without depending on state,
  // which would run it again on each keystroke.
  const first = useRef(state);
  useEffect(() => {
    if (!needsLoad(first.current)) return;
    setState(loadStarted);
    // The list is merged into the state as it is on arrival, not as it was when the request left.
    // The phone's field stays enabled during the load, so text typed meanwhile is in s and is not
    // lost.
    void listNeighbourhoods(request, cityId).then((list) => mounted.current && setState((s) => loaded(s, list)));
  }, [request, cityId]);

  // Sends the typed name and closes the picker with the record that comes back. It is reached from
  // the confirm button and from Enter in the field, in both layouts.
  const create = async () => {
    // The confirm button is disabled while loading, but the phone's field is not, so Enter could
    // otherwise send the same name twice.
    if (state.loading) return;
    // Passed on as typed, without trimming, and taken before the wait so that later typing cannot
    // change what is sent.
    const name = state.text;
    setState((s) => ({ ...s, loading: true }));
    const made = await createNeighbourhood(request, cityId, name);
    // If the view went away during the request, neither its state nor close is touched.
    if (!mounted.current) return;
    setState((s) => ({ ...s, loading: false }));
    // A refused name keeps the picker open in the add mode with the name as typed.
    if (made) close(made);
  };
  // Flips the mode and keeps the text, so a search that found nothing is already filled in as the
  // new name, and cancelling brings it back as the search.
  const toggle = () => setState((s) => ({ ...s, addMode: !s.addMode }));
  const title = state.addMode ? pickerTexts.newTitle : pickerTexts.title;
  const hint = state.addMode ? pickerTexts.nameHint : pickerTexts.searchHint;
  const field = (
    <input
      className={styles.field}
      dir="rtl"
      style={layout === 'phone' ? { fontFamily: "'IranBakhFarsi', var(--app-font)", fontSize: 16 } : undefined}
      value={state.text}
      placeholder={hint}
      aria-label={hint}
      disabled={layout === 'desktop' && state.loading}
      data-testid="windows-public-district-search"
      enterKeyHint={state.addMode ? 'done' : 'search'}
      onChange={(e) => {
        // Taken out of the event before the updater is queued, because React may run the updater
        // later, when the input can hold another value.
        const text = e.target.value;
        setState((s) => withText(s, text));
      }}
      onKeyDown={(e) => {
        // Enter does nothing in search mode, and a name of blanks alone, such as two spaces, trims
        // to '' and is not sent.
        if (e.key === 'Enter' && state.addMode && state.text.trim() !== '') void create();
      }}
    />
  );
  // Null for an empty list, not an empty container: the desktop's ?? below turns that null into
  // the nothing-found text, while the phone shows a blank body. A tap on a row closes the picker
  // with that record, in add mode too.
  const rows =
    state.shown.length === 0 ? null : layout === 'phone' ? (
      <div className={styles.phoneRows} data-testid="ad-neighbourhood-list">
        {state.shown.map((n) => (
          <PickerRow key={n._id} icon={icons.place} value={n.title} chevron={false} testId="ad-neighbourhood-option" onTap={() => close(n)} />
        ))}
      </div>
    ) : (
      // The desktop's list: plain rows between dividers, each with a small place icon in the accent.
      <div className={styles.dividedRows} data-testid="ad-neighbourhood-list">
        {state.shown.map((n) => (
          <button key={n._id} type="button" className={styles.dividedRow} data-testid="ad-neighbourhood-option" onClick={() => close(n)}>
            <MdiIcon codePoint={icons.place} size={20} colour={theme.accent} />
            <span>{n.title}</span>
          </button>
        ))}
      </div>
    );

  // In the phone form addButtonAction decides whether the round button creates or switches the
  // mode. data-loading also counts needsLoad(state), which covers the first render, before the
  // effect has started the request.
  if (layout === 'phone') {
    return (
      <div className={styles.frame} data-testid="ad-neighbourhood-body" data-mode={state.addMode ? 'add' : 'search'} data-loading={state.loading || needsLoad(state)}>
        <PhoneTitleBar title={title} onClose={() => close(undefined)} disabled={state.loading} />
        <div className={styles.row} style={{ padding: '8px 16px' }}>
          <span style={{ flex: 1 }}>{field}</span>
          <button
            type="button"
            className={styles.roundButton}
            disabled={state.loading}
            aria-label={state.addMode ? pickerTexts.create : pickerTexts.startNew}
            data-testid="ad-neighbourhood-add"
            onClick={() => (addButtonAction(state) === 'create' ? void create() : toggle())}
          >
            <MdiIcon codePoint={state.addMode ? icons.confirm : icons.add} size={22} colour="#fff" />
          </button>
        </div>
        <div className={styles.frameBody}>
          {state.loading ? (
            <div className={styles.centre} data-testid="ad-neighbourhood-loading">
              {theme.isApple ? <AppleActivityIndicator radius={10} /> : <ProgressSpinner />}
            </div>
          ) : (
            rows
          )}
        </div>
      </div>
    );
  }
  // In the desktop form the mode alone decides what the main button does, and createAllowed
  // decides whether it can be pressed. While loading, the head gets null in place of a close
  // handler. In add mode the existing neighbourhoods stay listed under the note, so one of them
  // can still be picked.
  return (
    <div className={styles.frame} data-testid="ad-neighbourhood-body" data-mode={state.addMode ? 'add' : 'search'} data-loading={state.loading || needsLoad(state)}>
      <DesktopDialogHead title={title} onClose={state.loading ? null : () => close(undefined)} />
      <div className={styles.row} style={{ padding: '8px 16px' }}>
        <MdiIcon codePoint={state.addMode ? icons.place : icons.search} size={20} />
        <span style={{ flex: 1 }}>{field}</span>
      </div>
      <hr style={{ width: '100%', opacity: 0.3, margin: 0 }} />
      <div className={styles.frameBody}>
        {state.loading ? (
          <div className={styles.centre}>
            <ProgressSpinner />
          </div>
        ) : (
          <>
            {state.addMode ? <span className={styles.note}>{pickerTexts.newNote}</span> : null}
            {rows ?? <p className={`${styles.centre} ${styles.note}`}>{pickerTexts.nothingFound}</p>}
          </>
        )}
      </div>
      <hr style={{ width: '100%', opacity: 0.3, margin: 0 }} />
      <div className={styles.frameFoot}>
        {state.addMode ? (
          <button type="button" className={styles.button} disabled={state.loading} onClick={toggle}>
            {pickerTexts.cancelNew}
          </button>
        ) : null}
        <button
          type="button"
          className={styles.primary}
          disabled={!createAllowed(state)}
          data-testid="windows-public-district-create"
          onClick={() => (state.addMode ? void create() : toggle())}
        >
          <MdiIcon codePoint={state.addMode ? icons.confirm : icons.add} size={18} /> {state.addMode ? pickerTexts.create : pickerTexts.startNew}
        </button>
      </div>
    </div>
  );
}
