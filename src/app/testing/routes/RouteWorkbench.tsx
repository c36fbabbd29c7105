/**
 * The shell's test page, standing in for every route's screen in the shell's own tests and
 * fixture: it names the route, its location, query parameters and the arguments its builder
 * read, and offers navigation by name (push, new window, back, close). A text typed into its
 * draft field counts as unsaved input: back and closing the window are refused while it
 * holds text.
 */
import { useState } from 'react';
import { useBackGuard, useNavigator, usePage } from '../../../shell/routes/NavigatorContext';
import { openNamedPage } from '../../../shell/routes/navigation';
import type { RouteScreens } from '../../../ui/routes/route-screens';
import { routeNames } from '../../../shell/routes/route-table';
import { useCloseGuard, useWindowManager, useWindowScope } from '../../../shell/windows/WindowScope';
import { isMainDesktopWindow } from '../../../shell/windows/desktop-window';
import styles from './RouteWorkbench.module.css';

/**
 * Both guards show this same text. It asks for the draft to be cleared because a blank draft is
 * what lets them pass.
 */
const unsavedMessage = 'متن ذخیره‌نشده دارید؛ پیش از بستن، آن را پاک کنید.';

/**
 * Turns the typed parameters into the query record of a navigation. URLSearchParams undoes percent
 * and plus encoding, so "?a=1&b=x+y" becomes { a: '1', b: 'x y' }; blank text gives an empty
 * record, not undefined.
 */
function parseQueryText(text: string): Record<string, string> {
  const query: Record<string, string> = {};
  // A repeated key keeps its last value, since each pass overwrites the one before: "a=1&a=2"
  // gives { a: '2' }. A key without "=" is kept with an empty string.
  for (const [key, value] of new URLSearchParams(text.trim().replace(/^\?/, ''))) query[key] = value;
  return query;
}

/**
 * Undefined needs its own label because JSON.stringify would return undefined for it, not a
 * string. Strings are shown without quotes; other values go through JSON, so null reads "null" and
 * stays distinct from a page that gave no result.
 */
function describeResult(result: unknown): string {
  if (result === undefined) return 'بدون نتیجه';
  return typeof result === 'string' ? result : JSON.stringify(result);
}

/**
 * The arguments are typed as a bare object because one component serves every route: they are only
 * printed as JSON. The window manager and the window scope may both be missing, and the controls
 * that need them are then not drawn.
 */
export function RouteWorkbench(args: object) {
  const page = usePage();
  const navigator = useNavigator();
  const manager = useWindowManager();
  const win = useWindowScope();
  const [draft, setDraft] = useState('');
  const [refusal, setRefusal] = useState('');
  const [target, setTarget] = useState<string>('file_list');
  const [queryText, setQueryText] = useState('');
  const [resultText, setResultText] = useState('');
  // Null means that no page opened from here has come back yet, which hides the line. A page that
  // came back without a result is stored as its label, so the two cases look different.
  const [lastResult, setLastResult] = useState<string | null>(null);

  // One function answers both the back guard and the close guard: true lets the page go, false
  // keeps it and raises the alert. It closes over this render's draft, so it has to be handed to
  // the hooks again on each render. Spaces alone count as empty.
  const guard = () => {
    if (draft.trim() === '') return true;
    setRefusal(unsavedMessage);
    return false;
  };
  useBackGuard(guard);
  useCloseGuard(guard);

  // Without a surrounding page the entry is undefined, and the name, query and location fall back
  // to empty values, so the workbench still renders.
  const entry = page?.entry;
  const name = entry?.route?.name ?? '';
  const queryEntries = Object.entries(entry?.routeQuery ?? {});

  // The promise settles with what the opened page hands back, so this page must still be mounted
  // to show it. The query is parsed at the click; later edits of the field do not reach the opened
  // page.
  const open = async () => {
    const result = await openNamedPage(navigator, target, parseQueryText(queryText));
    setLastResult(describeResult(result));
  };
  // Unlike opening in place, nothing is awaited here, so a page in a new window leaves the last
  // result untouched. The target route name doubles as title and icon value.
  const openInWindow = () => {
    manager?.openWindow({
      from: navigator,
      title: target,
      routeName: target,
      avatarKind: 'icon',
      avatarValue: target,
      query: parseQueryText(queryText),
    });
  };
  // The old refusal is cleared before the pop is tried, so that a guard refusing this attempt can
  // set it again; the other order would wipe the fresh message. An empty result field is sent as
  // undefined, which the opener shows as "no result" and not as an empty string.
  const back = () => {
    setRefusal('');
    void navigator.maybePop(resultText === '' ? undefined : resultText);
  };
  // Clears first for the same reason as going back. Outside a window scope there is no id to close
  // and only the message goes.
  const closeOwnWindow = () => {
    setRefusal('');
    if (win) manager?.closeWindow(win.id);
  };

  return (
    <div className={styles.page} data-testid="route-placeholder" data-route-name={name}>
      <div className={styles.card}>
        <h1 className={styles.title}>
          <bdi dir="ltr" className={styles.ltr} data-testid="route-name">
            {name}
          </bdi>
        </h1>
        <p className={styles.subtitle}>صفحهٔ این مسیر هنوز ساخته نشده است.</p>
        <p>
          نشانی:{' '}
          <bdi dir="ltr" className={styles.ltr} data-testid="route-location">
            {entry?.location}
          </bdi>
        </p>
        {queryEntries.length === 0 ? (
          <p data-testid="route-query-empty">بدون پارامتر</p>
        ) : (
          <table className={styles.table} data-testid="route-query">
            <thead>
              <tr>
                <th>پارامتر</th>
                <th>مقدار</th>
              </tr>
            </thead>
            <tbody>
              {queryEntries.map(([key, value]) => (
                <tr key={key}>
                  <td>
                    <bdi dir="ltr" className={styles.ltr}>
                      {key}
                    </bdi>
                  </td>
                  <td>
                    <bdi dir="auto">{value}</bdi>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
        <p>
          ورودی صفحه:{' '}
          <bdi dir="ltr" className={styles.ltr} data-testid="route-args">
            {JSON.stringify(args)}
          </bdi>
        </p>
        {win && (
          <p>
            پنجره:{' '}
            <bdi dir="ltr" className={styles.ltr} data-testid="window-id">
              {win.id}
            </bdi>
          </p>
        )}
      </div>

      <div className={styles.card}>
        <label className={styles.field}>
          متن ذخیره‌نشده
          <textarea
            data-testid="draft"
            value={draft}
            onChange={(event) => {
              setDraft(event.target.value);
              // An edit withdraws the refusal even if text remains; the next attempt to leave asks
              // the guard again with the new draft.
              setRefusal('');
            }}
          />
        </label>
        {refusal && (
          <p className={styles.alert} role="alert" data-testid="refusal">
            {refusal}
          </p>
        )}
      </div>

      <div className={styles.card}>
        <div className={styles.row}>
          <label className={styles.field}>
            مسیر
            <select data-testid="target-route" value={target} onChange={(event) => setTarget(event.target.value)}>
              {routeNames.map((routeName) => (
                <option key={routeName} value={routeName}>
                  {routeName}
                </option>
              ))}
            </select>
          </label>
          <label className={styles.field}>
            پارامترها
            <input
              data-testid="target-query"
              dir="ltr"
              placeholder="query=…&key=value"
              value={queryText}
              onChange={(event) => setQueryText(event.target.value)}
            />
          </label>
        </div>
        <div className={styles.row}>
          <button type="button" className={styles.button} data-testid="open-route" onClick={() => void open()}>
            باز کردن
          </button>
          {manager && (
            <button type="button" className={styles.button} data-testid="open-window" onClick={openInWindow}>
              پنجرهٔ جدید
            </button>
          )}
          {win && !isMainDesktopWindow(win) && (
            <button type="button" className={styles.button} data-testid="close-window" onClick={closeOwnWindow}>
              بستن پنجره
            </button>
          )}
        </div>
        <div className={styles.row}>
          <label className={styles.field}>
            نتیجه
            <input data-testid="result" value={resultText} onChange={(event) => setResultText(event.target.value)} />
          </label>
          <button type="button" className={styles.button} data-testid="back" onClick={back}>
            بازگشت
          </button>
        </div>
        {lastResult !== null && (
          <p>
            نتیجهٔ صفحهٔ بسته‌شده:{' '}
            <bdi data-testid="last-result">{lastResult}</bdi>
          </p>
        )}
      </div>
    </div>
  );
}

/** The screen map of the shell's tests: every route shows the workbench. */
export const workbenchScreens = Object.fromEntries(routeNames.map((name) => [name, RouteWorkbench])) as unknown as RouteScreens;
