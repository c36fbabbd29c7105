/*
 * Follows a colour from a page's report to the place it ends up: the document's theme-color tag
 * under the system scope, or a holder under a scope that is given one. The first group reads the
 * tag while a page mounts, changes and unmounts. The second puts two pages under one holder and
 * varies which window is in front and which page is on top, since only a page that is both may
 * tell its colour.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ObservableValue } from '../../core/observable';
import { PageContext, type PageInfo } from '../../shell/routes/NavigatorContext';
import { WindowActivityContext } from '../window-foreground';
import { StatusBarColourHolder, StatusBarColourScope, SystemStatusBarScope, useReportStatusBarColour } from './scopes';

afterEach(() => {
  // Unmounting comes first so that the scope can take back its own tag; the loop then removes the
  // tags a test added by hand, which would otherwise be read by the next test.
  cleanup();
  for (const meta of document.head.querySelectorAll('meta')) meta.remove();
});

function Page({ colour, android }: { colour: string; android: boolean }) {
  useReportStatusBarColour(colour, android);
  return null;
}

/**
 * Reads the first tag in document order, so a reported colour shows up here only if its tag stands
 * before the fixed one.
 */
const themeColour = () => document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? null;

describe('the status bar colour', () => {
  it('becomes the page’s first theme colour while a page on Android reports one, and leaves the fixed ones with the app', () => {
    const fixed = Object.assign(document.createElement('meta'), { name: 'theme-color', content: '#ffffff' });
    document.head.append(fixed);
    const view = render(
      <SystemStatusBarScope>
        <Page colour="#1565c0" android />
      </SystemStatusBarScope>,
    );
    expect(themeColour()).toBe('#1565c0');
    view.rerender(
      <SystemStatusBarScope>
        <Page colour="#2e7d32" android />
      </SystemStatusBarScope>,
    );
    // Still two tags after the colour changed: one fixed and one reported, with no tag left over
    // from the first colour.
    expect([themeColour(), document.head.querySelectorAll('meta[name="theme-color"]').length]).toEqual(['#2e7d32', 2]);
    view.unmount();
    expect(themeColour()).toBe('#ffffff');
  });

  it('is left alone by the other looks', () => {
    render(
      <SystemStatusBarScope>
        <Page colour="#1565c0" android={false} />
      </SystemStatusBarScope>,
    );
    // Null means that no tag was created at all, not merely one with another colour.
    expect(themeColour()).toBeNull();
  });
});

describe('who tells the status bar colour', () => {
  /** A page of a window: in the foreground or behind, the top of its stack or covered. */
  function WindowPage({ foreground, top, colour }: { foreground: ObservableValue<boolean>; top: boolean; colour: string }): ReactNode {
    return (
      <WindowActivityContext.Provider value={foreground}>
        <PageContext.Provider value={{ isTop: top } as PageInfo}>
          <Page colour={colour} android />
        </PageContext.Provider>
      </WindowActivityContext.Provider>
    );
  }

  it.each([
    ['the top page of the window in front tells', true, true, '#2e7d32'],
    ['a window behind the active one, drawn again, does not', false, true, '#1565c0'],
    ['a page covered in the front window’s stack, drawn again, does not', true, false, '#1565c0'],
    ['a covered page of a window behind does not', false, false, '#1565c0'],
  ])('%s', (_, inFront, top, held) => {
    const holder = new StatusBarColourHolder();
    const front = new ObservableValue(true);
    const other = new ObservableValue(inFront);
    // Only the second page's colour varies between draws, so a change in the holder after the
    // rerender can come from that page alone.
    const pages = (colour: string) => (
      <StatusBarColourScope holder={holder}>
        <WindowPage foreground={front} top colour="#1565c0" />
        <WindowPage foreground={other} top={top} colour={colour} />
      </StatusBarColourScope>
    );
    const view = render(pages('#ad1457'));
    // The front page is drawn first; the other page's redraw with a new colour is what is judged.
    holder.set({ colour: '#1565c0', second: null });
    view.rerender(pages('#2e7d32'));
    expect(holder.value.colour).toBe(held);
  });

  it('is told again by a window that comes to the front, and left to it while the window goes behind', () => {
    const holder = new StatusBarColourHolder();
    const first = new ObservableValue(true);
    const second = new ObservableValue(false);
    render(
      <StatusBarColourScope holder={holder}>
        <WindowPage foreground={first} top colour="#1565c0" />
        <WindowPage foreground={second} top colour="#2e7d32" />
      </StatusBarColourScope>,
    );
    expect(holder.value.colour).toBe('#1565c0');
    // Both windows switch within one act, as when the user moves from one to the other. Neither
    // page's colour changes, so the new value comes from the change of foreground itself.
    act(() => {
      first.set(false);
      second.set(true);
    });
    expect(holder.value.colour).toBe('#2e7d32');
    // Under the window overview no window is in front: the colour stays the one left.
    act(() => second.set(false));
    expect(holder.value.colour).toBe('#2e7d32');
    act(() => first.set(true));
    expect(holder.value.colour).toBe('#1565c0');
  });
});
