/**
 * The page of a route whose screen is not in the app yet: it says in Persian that the screen
 * is coming, and offers only the way back (the previous page, or closing its own window).
 */
import { useOptionalNavigator, usePage } from '../../shell/routes/NavigatorContext';
import { closeCurrentWindow } from '../../shell/windows/close-current-window';
import { isMainDesktopWindow } from '../../shell/windows/desktop-window';
import { useWindowManager, useWindowScope } from '../../shell/windows/WindowScope';
import { MdiIcon } from '../elements/Icon';
import styles from './RoutePlaceholder.module.css';

export const placeholderTexts = {
  title: 'به‌زودی',
  text: 'این بخش هنوز آماده نیست و به‌زودی به برنامه اضافه می‌شود.',
  back: 'بازگشت',
} as const;

const backArrow = 0xf0054;
const comingIcon = 0xf0150;

/**
 * Takes no arguments, so it can stand in for any route's screen; the route's name is only written
 * to a data attribute.
 */
export function RoutePlaceholder() {
  const page = usePage();
  const enclosing = useOptionalNavigator();
  // The page's own navigator comes before the enclosing one, so back acts on the stack this page
  // belongs to.
  const navigator = page?.navigator ?? enclosing;
  const manager = useWindowManager();
  const win = useWindowScope();
  const name = page?.entry?.route?.name ?? '';
  const canPop = navigator?.canPop() ?? false;
  // Going back comes first: a window is closed only when its stack has nothing to pop, and the
  // main desktop window is never closed from here.
  const closesWindow = !canPop && win !== null && !isMainDesktopWindow(win);
  // Tests the same two flags, in the same order, that decide whether the button is drawn, so a
  // drawn button has one of the two actions to take.
  const back = () => {
    if (canPop) void navigator?.maybePop();
    else if (closesWindow) closeCurrentWindow(manager, win);
  };

  return (
    <div className={styles.page} data-testid="route-placeholder" data-route-name={name}>
      <div className={styles.bar}>
        {(canPop || closesWindow) && (
          <button type="button" className={styles.back} data-testid="back" aria-label={placeholderTexts.back} title={placeholderTexts.back} onClick={back}>
            <MdiIcon codePoint={backArrow} size={24} />
          </button>
        )}
      </div>
      <div className={styles.body}>
        <MdiIcon codePoint={comingIcon} size={56} className={styles.icon} />
        <h1 className={styles.title}>{placeholderTexts.title}</h1>
        <p className={styles.text}>{placeholderTexts.text}</p>
      </div>
    </div>
  );
}
