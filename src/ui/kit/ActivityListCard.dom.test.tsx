/*
 * Renders the activity card, its footer and its person row under an Android-look theme and checks
 * what reaches the page. The cases cover the divider that comes with a footer, which clicks count
 * as a tap on the card, and what is shown when an action or a name is missing.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppTheme } from '../theme/theme';
import { ThemeContext } from '../theme/ThemeContext';
import { ActivityCardFooter, ActivityListCard, ActivityPersonRow } from './ActivityListCard';

// Queries through screen search the whole document, so a card left from an earlier case would
// upset the counts.
afterEach(cleanup);

const themed = (ui: ReactNode) => (
  <ThemeContext.Provider value={buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>{ui}</ThemeContext.Provider>
);

describe('activity list card pieces', () => {
  it.each([
    ['with a footer', <ActivityCardFooter key="f" mainAction={() => undefined} mainLabel="ثبت نتیجه" />, 1],
    ['without a footer', null, 0],
  ])('a card %s draws the divider only above a footer', (_, footer, dividers) => {
    render(themed(<ActivityListCard testId="card" dateText="۱۴۰۵/۰۱/۰۱" badgeText="در انتظار" badgeColour="#00897B" title="بازدید" footer={footer} />));
    // The queryAll form gives an empty list when nothing is found, which lets the row expecting 0
    // use the same check.
    expect(screen.queryAllByTestId('card-divider')).toHaveLength(dividers);
    expect(screen.queryAllByTestId('card-footer')).toHaveLength(dividers);
    expect(screen.getByTestId('card-badge').textContent).toBe('در انتظار');
    expect(screen.getByTestId('card-date').textContent).toBe('۱۴۰۵/۰۱/۰۱');
  });

  it('runs the tap for the card but not for its own buttons', () => {
    const tap = vi.fn();
    const main = vi.fn();
    render(themed(<ActivityListCard testId="card" dateText="d" badgeText="b" badgeColour="#000000" title="t" onTap={tap} footer={<ActivityCardFooter mainAction={main} mainLabel="ثبت نتیجه" />} />));
    // This click bubbles up to the card, whose handler returns early because the target lies
    // inside a button.
    fireEvent.click(screen.getByRole('button', { name: 'ثبت نتیجه' }));
    expect(main).toHaveBeenCalledTimes(1);
    expect(tap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('t'));
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('a footer without a main action holds only its trailing view', () => {
    render(themed(<ActivityCardFooter trailing={<button type="button">منو</button>} />));
    // The flexible space is drawn even without a main action, so the trailing view is still the
    // last child.
    const footer = screen.getByTestId('card-footer');
    expect(footer.querySelectorAll('button')).toHaveLength(1);
    expect(footer.lastElementChild?.textContent).toBe('منو');
  });

  it('a person row with an empty name reads «کاربر», with its role and trailing view', () => {
    // Two spaces count as an empty name; with no emptyName given, the fallback comes from
    // personRowName.
    render(themed(<ActivityPersonRow role="مسئول بازدید" name="  " trailing={<button type="button">تماس</button>} />));
    expect(screen.getByTestId('person-name').textContent).toBe('کاربر');
    expect(screen.getByText('مسئول بازدید')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تماس' })).toBeTruthy();
  });
});
