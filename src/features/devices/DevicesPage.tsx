/**
 * The route "device_list": the devices an account is signed in on, the signed-in user's own
 * or an agency member's, each of which can be signed out after a confirmation. A list of cards
 * on phones; a management panel with a search, kind chips and a table on the desktop.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { locator } from '../../core/locator';
import { toPersianDigits } from '../../core/digits';
import { useHolder, useHolderFactory } from '../../core/use-holder';
import { User } from '../../data/model';
import { getById } from '../../data/store/current-account';
import { localDatabaseKey } from '../../data/store/session';
import { apiServiceKey, tokenStoreKey } from '../../net/keys';
import { signedRequest } from '../../net/signed-request';
import { showConfirmDialog } from '../../ui/confirm/confirm';
import { MdiIcon } from '../../ui/elements/Icon';
import { AdaptivePage, DesktopWindowPage, ProgressSpinner, SearchField, useKitPalette } from '../../ui/kit';
import { showActionSheet } from '../../ui/sheets/ActionSheet';
import { showOptionSheet } from '../../ui/sheets/OptionSheet';
import { useTheme } from '../../ui/theme/ThemeContext';
import {
  DeviceApi,
  DeviceListHolder,
  deviceCounts,
  deviceDetails,
  deviceKindOf,
  deviceModel,
  deviceName,
  devicesTexts as t,
  filterDevices,
  lastSignIn,
} from './device-list';
import { assetsFolder } from '../../platform/fs/assets-folder';
import styles from './devices.module.css';
import { useStillShown } from '../../ui/elements/use-still-shown';
import type { DeviceRecord } from '../../data/json/account-answers';

/**
 * Code points for `MdiIcon`; the confirm dialog and the option sheet take them as plain numbers
 * too.
 */
const icons = { devices: 0xf0121, more: 0xf01d8, signOut: 0xf0343, shield: 0xf0565, cancel: 0xf0156 };

/**
 * Wires the holder to the app's registered services. The client and the tokens must already be
 * registered, while the local database may be absent: both user lookups then answer null.
 */
function appDeviceHolder(): DeviceListHolder {
  const client = locator.get(apiServiceKey).client;
  const tokens = locator.get(tokenStoreKey);
  const db = locator.isRegistered(localDatabaseKey) ? locator.get(localDatabaseKey) : null;
  // Fits the three-argument call the device API makes to `signedRequest`, which takes the method
  // and the data in one object and signs with the token store. The cast only bridges the two body
  // types.
  const api = new DeviceApi((path, method, body) => signedRequest(client, tokens, path, { method, data: body as never }));
  return new DeviceListHolder(api, {
    // Read again at each call, so the holder sees the account cached at that moment and not the
    // one from when it was built.
    currentUser: () => db?.currentUserCache ?? null,
    userById: (id) => (db ? getById(db, User, id) : null),
  });
}

export function DevicesPage({ query }: { query: string }) {
  const theme = useTheme();
  // The load is requested inside the factory, so a holder is not handed to the page without its
  // first request already added.
  const holder = useHolderFactory(() => {
    const created = appDeviceHolder();
    created.add({ type: 'DevicesRequested', query });
    return created;
  });
  const state = useHolder(holder);
  const shown = useStillShown();
  // A function and not a value: the sheets and dialogs below finish later, and must learn whether
  // the page is on screen then, not when they were opened.
  const isShown = () => shown.current;
  // Only asks; nothing is sent until the user confirms. The index is a position in the holder's
  // whole list, so callers showing a filtered list must pass the original position and not the row
  // number.
  const confirmSignOut = (index: number) =>
    void showConfirmDialog({
      title: t.confirmTitle,
      message: state.isOwn ? t.confirmOwn : t.confirmMember,
      confirmText: t.confirm,
      cancelText: t.cancel,
      confirmIcon: icons.signOut,
      cancelIcon: icons.cancel,
      accentButtons: true,
      animation: `${assetsFolder()}/lottie/anim_log_out.json`,
      // If the page has gone while the dialog was open, the confirmation is dropped and no removal
      // is requested.
      onConfirm: () => isShown() && holder.add({ type: 'DeviceRemoveRequested', index }),
    });
  const counts = deviceCounts(state.devices);
  // Both looks share this wrapper, which exposes the load status and the length of the whole list
  // as data attributes. The count does not follow the desktop filter.
  const root = (page: ReactNode) => (
    <div className={styles.root} data-testid="devices-page" data-status={state.status} data-count={state.devices.length}>
      {page}
    </div>
  );
  // The desktop look leaves here, before the phone title and menu are built. The component's hooks
  // are all called above this line, so their order is the same for either look.
  if (theme.isWindows) return root(<DevicesPanel devices={state.devices} loading={state.status === 'open'} onSignOut={confirmSignOut} />);
  // A member who could not be found has no name, and the title is then made with an empty one.
  const title = state.isOwn ? t.ownTitle : t.memberTitle(state.user?.fullName ?? '');
  // Built here and handed to the list as a function, which keeps the sheets, the confirmation and
  // the holder out of the list component.
  const menu = (device: DeviceRecord, index: number) => (
    <button
      type="button"
      className={styles.menuButton}
      aria-label={t.options(deviceName(device))}
      title={t.options(deviceName(device))}
      data-testid="device-menu"
      onClick={() => {
        // The Apple look asks in the system's action sheet: the name, the model, the sign-out and «انصراف».
        if (theme.isApple) {
          // The promise settles once the sheet is closed. The only action has the value 0, which
          // is falsy, so it is compared with === 0; a plain truth test would never sign anything
          // out.
          void showActionSheet({ title: deviceName(device), message: deviceModel(device), actions: [{ label: t.signOutHere, value: 0, destructive: true }] }).then((chosen) => {
            if (chosen === 0 && isShown()) confirmSignOut(index);
          });
          // Without this return the option sheet would open as well.
          return;
        }
        // This sheet reports through a callback instead of a promise, and takes `isShown` as an
        // option rather than being guarded here.
        void showOptionSheet(theme.look, {
          title: deviceName(device),
          subtitle: deviceModel(device),
          options: [{ label: t.signOutHere, icon: icons.signOut, value: 0, destructive: true }],
          isShown,
          // The chosen value is not looked at because there is only one option. The choice still
          // leads to the confirmation, not directly to the sign-out.
          onSelected: () => confirmSignOut(index),
        });
      }}
    >
      <MdiIcon codePoint={icons.more} size={22} />
    </button>
  );
  return root(<AdaptivePage title={title} titleIcon={icons.devices} body={<DevicesList loading={state.status === 'open'} devices={state.devices} counts={counts} menu={menu} />} />);
}

/** The phone body: the summary, the hint and one card a device (or the empty state). */
export function DevicesList({
  loading,
  devices,
  counts,
  menu,
}: {
  /**
   * While true, only the spinner is drawn, whatever the other props hold.
   */
  loading: boolean;
  devices: readonly DeviceRecord[];
  counts: { total: number; computers: number; mobiles: number };
  /**
   * Called once for each card with the device's position in `devices`; the page uses that position
   * to name the device to sign out.
   */
  menu: (device: DeviceRecord, index: number) => ReactNode;
}) {
  // Both hooks come before the early return for loading. Placed after it, they would be skipped
  // while loading and then appear, which breaks React's rule of a fixed hook order.
  const palette = useKitPalette();
  const theme = useTheme();
  if (loading) {
    return (
      <div className={styles.centre}>
        <ProgressSpinner />
      </div>
    );
  }
  const secondary = { color: palette.secondaryText };
  // The summary and the hint stay above the empty state too; only the cards are replaced.
  return (
    <div className={styles.list}>
      <div className={styles.summary} style={secondary} data-testid="devices-summary">
        {toPersianDigits(t.summary(counts.total, counts.computers, counts.mobiles))}
      </div>
      <div className={styles.hint} style={secondary}>
        {t.hint}
      </div>
      {devices.length === 0 ? (
        <div className={styles.empty} style={secondary} data-testid="devices-empty">
          <MdiIcon codePoint={icons.devices} size={64} />
          {t.none}
        </div>
      ) : (
        devices.map((device, index) => {
          // One lookup supplies the icon, its colour and the label, so the three agree on a card.
          const kind = deviceKindOf(device);
          // The id alone cannot be the key, since it may be null: two such devices would share an
          // empty key. With the index added, a device without an id in second place gets "-1".
          return (
            <div key={`${device._id ?? ''}-${index}`} className={styles.card} style={{ background: theme.dark ? '#1C1C1E' : '#FFFFFF' }} data-testid="device-card" data-device-id={device._id ?? ''}>
              <div className={styles.cardHead}>
                <span className={styles.kindIcon} style={{ background: palette.outline }}>
                  <MdiIcon codePoint={kind.icon} size={22} colour={kind.colour} />
                </span>
                <div className={styles.names} dir="ltr">
                  <div className={styles.name}>{deviceName(device)}</div>
                  <div style={secondary} data-testid="device-model">{deviceModel(device)}</div>
                </div>
                {menu(device, index)}
              </div>
              <div className={styles.divider} style={{ background: palette.outline }} />
              <div className={styles.details} style={secondary}>
                <div>{kind.label}</div>
                {deviceDetails(device).map((line) => (
                  <div key={line}>{line}</div>
                ))}
              </div>
            </div>
          );
        })
      )}
    </div>
  );
}

/** The desktop panel: hint, search, kind chips and the table of devices. */
export function DevicesPanel({ devices, loading, onSignOut }: { devices: readonly DeviceRecord[]; loading: boolean; onSignOut: (index: number) => void }) {
  // The search text and the chosen kind live in this panel and are unknown to the holder, so
  // filtering asks nothing of the server.
  const palette = useKitPalette();
  const [search, setSearch] = useState('');
  // 0 stands for all kinds, 64 for computers and 128 for mobiles. The filter for 128 also takes in
  // devices of platform 256, so iOS devices appear under mobiles.
  const [kind, setKind] = useState<0 | 64 | 128>(0);
  // Counted over the whole list, so the numbers on the chips do not move as the user types or
  // switches kind.
  const counts = deviceCounts(devices);
  // Each row keeps its device's index in the whole list. With a computer, an Android phone and an
  // iPhone, choosing mobiles leaves rows with the indexes 1 and 2, and those are what the sign-out
  // button passes on.
  const rows = useMemo(() => filterDevices(devices, kind, search), [devices, kind, search]);
  const chips: Array<[0 | 64 | 128, string, number]> = [
    [0, t.all, counts.total],
    [64, t.computers, counts.computers],
    [128, t.mobiles, counts.mobiles],
  ];
  // A dash stands for null, for blank text and for the literal word "null". Other values are
  // returned as they came, untrimmed.
  const cell = (value: string | null) => (value === null || value.trim() === '' || value.trim() === 'null' ? '—' : value);
  // Loading wins over everything, then the table if any row is left. Otherwise the text tells a
  // filter that matches nothing from an account with no devices.
  let content: ReactNode;
  if (loading)
    content = (
      <div className={styles.centre} data-testid="devices-loading">
        <ProgressSpinner />
      </div>
    );
  else if (rows.length > 0)
    content = (
      <div className={styles.tableScroll}>
        <table className={styles.table}>
          <colgroup>
            <col style={{ inlineSize: 220 }} />
            <col style={{ inlineSize: 140 }} />
          </colgroup>
          <thead>
            <tr style={{ color: palette.secondaryText }}>
              <th>دستگاه</th>
              <th>سیستم</th>
              <th>IP</th>
              <th>نسخه</th>
              <th>آخرین ورود</th>
              <th />
            </tr>
          </thead>
          <tbody>
            {rows.map(({ device, index }) => {
              // In the system column this kind's label replaces a missing os, so a platform 256
              // device without one reads iOS instead of a dash.
              const k = deviceKindOf(device);
              // The key uses the index in the whole list, so a device keeps its key, and React its
              // row, when the filter hides the rows before it.
              return (
                <tr key={`${device._id ?? ''}-${index}`} style={{ borderColor: palette.outline }} data-testid="device-row" data-device-id={device._id ?? ''}>
                  <td>
                    <div className={styles.deviceCell}>
                    <MdiIcon codePoint={k.icon} size={22} colour={k.colour} />
                    <span>
                      <span className={styles.name}>{deviceName(device, true)}</span>
                      <span dir="ltr" style={{ color: palette.secondaryText, display: 'block' }}>
                        {deviceModel(device, true)}
                      </span>
                    </span>
                    </div>
                  </td>
                  <td>{cell(device.os) === '—' ? k.label : device.os}</td>
                  <td dir="ltr">{cell(device.ip)}</td>
                  <td>{cell(device.current_version)}</td>
                  <td>{cell(lastSignIn(device))}</td>
                  <td>
                    <button type="button" className={styles.signOut} onClick={() => onSignOut(index)} data-testid="device-sign-out">
                      <MdiIcon codePoint={icons.signOut} size={18} />
                      {t.signOut}
                    </button>
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
    );
  else content = <div className={styles.centre} data-testid="devices-empty">{devices.length > 0 ? t.noMatch : t.none}</div>;
  // The search field and chips are drawn whatever the content is, so a search without matches can
  // still be changed. The chips act as one radio group: a click selects a kind, and a second click
  // on it does not clear it.
  return (
    <DesktopWindowPage
      title={t.panelTitle}
      subtitle={toPersianDigits(t.panelSubtitle(counts.total))}
      headingIcon={icons.devices}
      showWindowBar
      scrollBody
      maxContentWidth={1400}
      body={
        <div className={styles.panel}>
          <div className={styles.panelHint} style={{ background: palette.surface, borderColor: palette.outline }}>
            <MdiIcon codePoint={icons.shield} size={22} colour={palette.accent} />
            {t.panelHint}
          </div>
          <div className={styles.tools}>
            <SearchField onChanged={setSearch} hintText={t.search} label={t.search} searchIcon />
            <div className={styles.chips} role="radiogroup">
              {chips.map(([value, label, count]) => (
                <button
                  key={value}
                  type="button"
                  role="radio"
                  aria-checked={kind === value}
                  className={styles.chip}
                  style={kind === value ? { background: palette.accent, color: '#fff', borderColor: palette.accent } : { borderColor: palette.outline }}
                  onClick={() => setKind(value)}
                  data-testid={`devices-chip-${value}`}
                >
                  {toPersianDigits(`${label} · ${count}`)}
                </button>
              ))}
            </div>
          </div>
          {content}
        </div>
      }
    />
  );
}
