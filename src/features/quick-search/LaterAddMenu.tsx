/**
 * The main screen's add menu, fetched once the start's page is drawn (or at the first tap on its
 * button, whichever comes first): until then only its round button is drawn, and a tap on it
 * opens the menu as soon as it has arrived.
 */
import { Suspense, lazy, useEffect, useState, type ComponentProps } from 'react';
import { whenStartPageShown } from '../../core/start-page';
import { reportProblem } from '../../core/problems';
import { MdiIcon } from '../../ui/elements/Icon';
import { useDisplay } from '../../ui/glass/display';
import { useTheme } from '../../ui/theme/ThemeContext';
import { AddPanelFace } from './AddPanelFace';
import type { MainScreenAddMenu as Menu } from './MainScreenAddMenu';
import floating from './FloatingAddMenu.module.css';
import styles from './LaterAddMenu.module.css';

type MenuProps = ComponentProps<typeof Menu>;

let loading: Promise<typeof Menu> | null = null;
const loadMenu = () => (loading ??= import('./MainScreenAddMenu').then((m) => m.MainScreenAddMenu));
const LoadedMenu = lazy(() => loadMenu().then((menu) => ({ default: menu })));

export function LaterMainScreenAddMenu(props: Omit<MenuProps, 'startOpen'>) {
  const [wanted, setWanted] = useState(false);
  const [tapped, setTapped] = useState(false);
  const theme = useTheme();
  const { keyboardHeight } = useDisplay();
  useEffect(() => {
    let live = true;
    void whenStartPageShown().then(() => live && setWanted(true));
    return () => {
      live = false;
    };
  }, []);
  const tap = () => {
    setTapped(true);
    setWanted(true);
    loadMenu().catch(reportProblem);
  };
  // The stand-in is the button the arrived menu draws at this look, in the same place.
  const button = theme.isWindows ? (
    <div className={`${styles.area} ${styles.corner}`}>
      <div className={styles.closedPanel} style={{ marginBlockEnd: 25 + keyboardHeight }}>
        <AddPanelFace onOpen={tap} busy={tapped} />
      </div>
    </div>
  ) : (
    <div className={styles.area}>
      <div className={floating.anchor} style={{ insetBlockEnd: 16 + (props.bottomOffset ?? 0) }}>
        <button type="button" className={floating.fab} title="افزودن" aria-label="افزودن" aria-busy={tapped || undefined} onClick={tap} data-testid="home-add-button">
          <MdiIcon codePoint={0xf0415} size={28} />
        </button>
      </div>
    </div>
  );
  if (!wanted) return button;
  return (
    <Suspense fallback={button}>
      <ArrivedMenu {...props} startOpen={tapped} onArrived={() => setTapped(false)} />
    </Suspense>
  );
}

/**
 * The menu once its code is here. The tap that came before it opens it once: a menu drawn
 * again later (another layout, the page shown again) starts closed, as any other.
 */
function ArrivedMenu({ onArrived, ...props }: MenuProps & { onArrived: () => void }) {
  useEffect(() => onArrived(), [onArrived]);
  return <LoadedMenu {...props} />;
}
