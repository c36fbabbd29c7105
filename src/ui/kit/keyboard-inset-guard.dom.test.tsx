/*
 * Draws a probe that prints the keyboard height it reads from the display context and checks when
 * KeyboardInsetGuard hides the keyboard from it. Whether the page is covered comes through
 * PageContext and the metrics through a FixedDisplay, so a case varies just these and the guard's
 * own switch.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageContext, type PageInfo } from '../../shell/routes/NavigatorContext';
import { DisplayProvider, FixedDisplay, useDisplay } from '../glass/display';
import { KeyboardInsetGuard } from './keyboard-inset-guard';

afterEach(cleanup);

function Probe() {
  return <output data-testid="keyboard">{useDisplay().keyboardHeight}</output>;
}

function draw(display: FixedDisplay, isTop: boolean, when: boolean) {
  const page = { isTop } as PageInfo;
  render(
    <DisplayProvider display={display}>
      <PageContext.Provider value={page}>
        <KeyboardInsetGuard when={when}>
          <Probe />
        </KeyboardInsetGuard>
      </PageContext.Provider>
    </DisplayProvider>,
  );
}

describe('the keyboard guard of covered pages', () => {
  it.each([
    // top page, guarding, keyboard seen
    [true, true, '300'],
    [false, true, '0'],
    [false, false, '300'],
  ] as const)('top %s, guarding %s: the page sees a keyboard of %s', (isTop, when, seen) => {
    draw(new FixedDisplay({ keyboardHeight: 300 }), isTop, when);
    expect(screen.getByTestId('keyboard').textContent).toBe(seen);
  });

  it('keeps a covered page at no keyboard while the keyboard opens and closes above it', () => {
    const display = new FixedDisplay({ keyboardHeight: 0 });
    draw(display, false, true);
    // The height goes from 0 to 280 under a covered page; the guard then hands out a copy of the
    // metrics with 0 in it.
    act(() => display.set({ keyboardHeight: 280 }));
    expect(screen.getByTestId('keyboard').textContent).toBe('0');
  });
});
