import { useEffect, useMemo } from 'react';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { DigitCellsController } from '../../../ui/elements/digit-cells';
import { DigitCellsField } from '../../../ui/elements/DigitCellsField';
import { SlidingLoginPage } from '../../../ui/elements/LoginPanelFrame';
import { loginEvents } from '../login-state';
import { ResendCountdown } from './ResendCountdown';
import { useLogin } from './login-context';
import styles from './login.module.css';

/** The one-time code: six cells; the last digit, "OK" or a pasted message sends it. */
export function CodePage() {
  const { holder, state } = useLogin();
  const controller = useMemo(() => new DigitCellsController(6, state.code ?? ''), [state]);
  const send = (code: string) => holder.add(loginEvents.codeEntered(code));
  const { isPhone } = useTheme();
  // With a hardware keyboard the code is typed at once: the first empty cell takes the focus
  // when the page comes in and again after each answer (a refused code empties the cells).
  useEffect(() => {
    if (!state.codePageShown || state.loading || isPhone) return;
    const empty = controller.cells.indexOf('');
    controller.focusCell(empty === -1 ? controller.count - 1 : empty);
  }, [controller, state.codePageShown, state.loading, isPhone]);
  return (
    <SlidingLoginPage visible={state.codePageShown} label="کد فعال‌سازی">
      <div className={styles.page} data-testid="login-code-page">
        <h2 className={styles.pageTitle}>
          کد فعال‌سازی به شماره <bdi dir="ltr">{state.mobile ?? ''}</bdi> ارسال شد
        </h2>
        <DigitCellsField
          cellCount={6}
          controller={controller}
          label="کد فعال‌سازی"
          onOk={() => send(controller.joinedText)}
          onCompleted={() => send(controller.joinedText)}
          onPaste={send}
        />
        <div className={styles.codeActions}>
          <button
            type="button"
            className={styles.textButton}
            onClick={() => holder.add(loginEvents.enterNumber(state.mobile ?? ''))}
          >
            تصحیح شماره همراه
          </button>
          <span aria-hidden="true">|</span>
          <ResendCountdown onResend={() => holder.add(loginEvents.resendCode())} />
        </div>
      </div>
    </SlidingLoginPage>
  );
}
