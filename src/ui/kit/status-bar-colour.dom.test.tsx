import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SystemStatusBarScope, useReportStatusBarColour } from './scopes';

afterEach(() => {
  cleanup();
  for (const meta of document.head.querySelectorAll('meta')) meta.remove();
});

function Page({ colour, android }: { colour: string; android: boolean }) {
  useReportStatusBarColour(colour, android);
  return null;
}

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
    expect(themeColour()).toBeNull();
  });
});
