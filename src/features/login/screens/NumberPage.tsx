/*
 * Shows the page where the mobile number is typed and turns its controls into events for the login
 * holder. Typed digits live only in the cell controller until "OK" submits the joined text, while
 * a pasted number goes to the holder at once as a change. Filling the last cell deliberately sends
 * nothing, unlike on the code page.
 */
import { useMemo } from 'react';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { DigitCellsController } from '../../../ui/elements/digit-cells';
import { DigitCellsField } from '../../../ui/elements/DigitCellsField';
import { SlidingLoginPage } from '../../../ui/elements/LoginPanelFrame';
import { loginEvents } from '../login-state';
import { loginSettings } from '../login-settings';
import { useLogin } from './login-context';
import styles from './login.module.css';

/** The mobile number: eleven cells, the first two fixed to "09"; "OK" sends it. */
export function NumberPage() {
  // A new `state` object, whatever changed in it, makes a new controller: the cells then show
  // `state.mobile`, or just the fixed "09" when it is null.
  const { holder, state } = useLogin();
  const theme = useTheme();
  // The cells are rebuilt from every new state; typing in between stays in the cells.
  const controller = useMemo(() => new DigitCellsController(11, state.mobile ?? '09'), [state]);
  // Used only by the back button, which is drawn in my-accounts mode.
  const buttonHeight = theme.isWindows ? 36 : 50;
  return (
    <SlidingLoginPage visible={state.numberPageShown} label="شماره همراه">
      <div className={styles.page} data-testid="login-number-page">
        <h2 className={styles.pageTitle}>شماره همراه را وارد کنید</h2>
        <DigitCellsField
          cellCount={11}
          fixedCells={2}
          controller={controller}
          label="شماره همراه"
          onOk={() => holder.add(loginEvents.submitNumber(controller.joinedText))}
          onPaste={(mobile) => holder.add(loginEvents.numberChanged(mobile))}
          onCompleted={() => {}}
        />
        {state.myAccountsMode && (
          <button type="button" className={styles.wideButton} style={{ blockSize: buttonHeight }} onClick={() => holder.add(loginEvents.back())}>
            بازگشت
          </button>
        )}
        <p className={styles.terms}>
          ورود شما به معنای پذیرش{' '}
          <a className={styles.termsLink} href={loginSettings().termsAddress} target="_blank" rel="noopener noreferrer">
            شرایط استفاده از خدمات
          </a>{' '}
          پلوارین است
        </p>
      </div>
    </SlidingLoginPage>
  );
}
