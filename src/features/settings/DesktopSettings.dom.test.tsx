/*
 * Checks the desktop settings pieces in a simulated page: the inset limit, what a row shows and
 * when it reacts, and how the sectioned layout swaps its content. Rows are found by the test id
 * passed to them and sections by their tab role, so the tests do not depend on styling.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DesktopSettingsRow, DesktopSettingsSection, settingsPageInset } from './DesktopSettings';
import { SectionedSettingsLayout } from './SectionedSettingsLayout';

afterEach(cleanup);

describe('desktop settings views', () => {
  it.each([
    [599, 12],
    [600, 24],
  ])('a width of %i gives insets of %i', (width, inset) => {
    expect(settingsPageInset(width)).toBe(inset);
  });

  // Both rows share one mock, so its call count covers them together.
  it('a row shows its subtitle only when it has text, and a disabled row ignores taps', () => {
    const tap = vi.fn();
    render(
      <DesktopSettingsSection
        title="بخش"
        rows={[
          <DesktopSettingsRow key="a" title="یک" subtitle="" onTap={tap} testId="a" />,
          <DesktopSettingsRow key="b" title="دو" subtitle="توضیح" onTap={tap} enabled={false} testId="b" />,
        ]}
      />,
    );
    // the texts column holds the title alone
    expect(screen.getByText('یک').parentElement!.children).toHaveLength(1);
    expect(screen.getByTestId('b').textContent).toContain('توضیح');
    // The disabled row is clicked first, while the count is still zero; the enabled one then has
    // to bring it to exactly one.
    fireEvent.click(screen.getByTestId('b'));
    expect(tap).not.toHaveBeenCalled();
    expect(screen.getByTestId('b').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByTestId('a'));
    expect(tap).toHaveBeenCalledOnce();
  });

  it('shows one section at a time and marks the chosen tile', () => {
    render(
      <SectionedSettingsLayout
        freshScrollPerSection={false}
        sections={[
          { title: 'برنامه', icon: 1, content: <p>محتوای برنامه</p> },
          { title: 'حساب کاربری', icon: 2, content: <p>محتوای حساب</p> },
        ]}
      />,
    );
    expect(screen.getByText('محتوای برنامه')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'حساب کاربری' }));
    // `queryByText` returns null for a missing text where `getByText` would throw, so it is the
    // one that can prove absence.
    expect(screen.queryByText('محتوای برنامه')).toBeNull();
    expect(screen.getByText('محتوای حساب')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'حساب کاربری' }).getAttribute('aria-selected')).toBe('true');
  });
});
