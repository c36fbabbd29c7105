/**
 * The login screen of the route "login": the number page, the code page and the account
 * chooser over the login artwork, rebuilt from every state of the login holder; when the
 * flow ends it shows the home page or the first download of the account's data.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, type CSSProperties } from 'react';
import type { AccountRecord } from '../../../data/json/account-answers';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { windowManager } from '../../../shell/windows/window-manager';
import { HolderProvider } from '../../../core/use-holder';
import { ToastHost } from '../../../ui/elements/Toast';
import { buildCards, buildChooserModel, type ChooserActions } from '../chooser-model';
import { LoginHolder } from '../login-holder';
import { loginDependencies, loginServices } from '../login-services';
import { loginEvents, type LoginEvent } from '../login-state';
import { AssetImage, useAssetImage } from './AssetImage';
import { ChooserPanel } from './ChooserPanel';
import { CodePage } from './CodePage';
import { AccountPreparationDestination, HomeDestination } from './destinations';
import { FullScreenChooser } from './FullScreenChooser';
import { LoginHolderContext, useLogin } from './login-context';
import { NumberPage } from './NumberPage';
import { confirmRemoval } from './RemovalConfirmation';
import { useTaskbarHidden } from '../../../shell/windows/taskbar-hiders';
import { reportsDialogTitle, useErrorReportsDialog } from '../../../shell/error-reports';
import { noteStartPageShown } from '../../../core/start-page';
import { yieldPastPaint } from '../../../core/yield';
import styles from './login.module.css';

/** The login page: the pages of the flow and, on Android while it is shown, the full-screen chooser. */
function LoginPage() {
  const { holder, state } = useLogin();
  const theme = useTheme();
  const lineTile = useAssetImage('general/img_line');
  const send = useCallback((event: LoginEvent) => holder.add(event), [holder]);
  const showShellBar = () => windowManager()?.showTaskbar();
  const askRemoval = (account: AccountRecord) => confirmRemoval(account, () => send(loginEvents.removeNumber(account.mobile)));
  const actions: ChooserActions = { send, confirmRemoval: askRemoval, showShellBar, accent: theme.accent };

  // The taskbar hides while the login screen is up, and comes back when it goes (a step back
  // from «حساب‌های من» included), like the other screens that fill the app.
  useTaskbarHidden();

  // On a device with no account this is the start's page: drawn once one of its pages shows
  // (the number page slides in after a pause), not when the screen mounts. What waits for the
  // start's page (the main page's code, the services) then waits for what the visitor sees.
  const pageShown = state.numberPageShown || state.codePageShown || state.chooserShown;
  useEffect(() => {
    if (pageShown) void yieldPastPaint().then(noteStartPageShown);
  }, [pageShown]);

  // Back in view (another tab or app in between), the chooser reads the number's accounts at
  // once rather than on its next tick; the holder ignores this outside the verified chooser.
  useEffect(() => {
    const refresh = () => {
      if (document.visibilityState === 'visible') send(loginEvents.refreshChooser());
    };
    document.addEventListener('visibilitychange', refresh);
    window.addEventListener('focus', refresh);
    return () => {
      document.removeEventListener('visibilitychange', refresh);
      window.removeEventListener('focus', refresh);
    };
  }, [send]);

  if (theme.isAndroid && state.chooserShown) {
    return (
      <div className={styles.screen} style={{ background: theme.colours.background } as CSSProperties}>
        <FullScreenChooser model={buildChooserModel(state, actions)} />
      </div>
    );
  }
  return (
    <div className={styles.screen} data-testid="login-page">
      <div className={styles.artwork}>
        <AssetImage name="general/img_logo" className={styles.logo} />
        {lineTile && <div className={styles.line} style={{ backgroundImage: `url("${lineTile}")` }} data-testid="login-line" />}
      </div>
      <NumberPage />
      <CodePage />
      {!theme.isAndroid && (
        <ChooserPanel
          shown={state.chooserShown}
          cards={buildCards(state, actions)}
          busy={state.loading}
          myAccountsMode={state.myAccountsMode}
          onAddAccount={() => send(loginEvents.enterNumber('09'))}
          onBack={() => {
            showShellBar();
            send(loginEvents.back());
          }}
        />
      )}
      <ReportsButton />
    </div>
  );
}

/** Support may ask for the crash and stall reports before anyone can sign in. */
function ReportsButton() {
  const reports = useErrorReportsDialog();
  return (
    <>
      <button type="button" className={styles.reportsButton} onClick={() => void reports.open()}>
        {reportsDialogTitle}
      </button>
      {reports.dialog}
    </>
  );
}

function LoginStatusSwitch() {
  const { state } = useLogin();
  const signedIn = state.status === 'navigateToHome' || state.status === 'navigateToCloud';
  // A completed sign-in brings back the taskbar the login page hid.
  useLayoutEffect(() => {
    if (signedIn) windowManager()?.showTaskbar();
  }, [signedIn]);
  if (state.status === 'navigateToHome') return <HomeDestination />;
  if (state.status === 'navigateToCloud') return <AccountPreparationDestination />;
  return <LoginPage />;
}

export interface LoginScreenProps {
  /** Opened from inside the app: the chooser lists the accounts of every number signed in here. */
  addAccount: boolean;
}

export function LoginScreen({ addAccount }: LoginScreenProps) {
  const services = useMemo(() => loginServices(), []);
  const theme = useTheme();
  return (
    <div className={styles.root} style={{ background: theme.dark ? '#111924' : '#EEF1F6', color: theme.colours.onSurface }} dir="rtl">
      <HolderProvider context={LoginHolderContext} create={() => new LoginHolder(loginDependencies(services), addAccount)}>
        <LoginStatusSwitch />
      </HolderProvider>
      {/* The pages' controls reach down to the foot of the screen: messages appear above them. */}
      <ToastHost placement="top" />
    </div>
  );
}
