/*
 * Checks which colour a page reports for the status bar and which one its outermost element is
 * marked with. Each case renders a page inside a StatusBarColourScope, then reads the holder that
 * the page wrote to and the data attributes on the root element.
 */
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildAppTheme } from '../theme/theme';
import { ThemeContext } from '../theme/ThemeContext';
import type { Look } from '../../shell/theme/look';
import { AdaptivePage } from '../kit/page-frames';
import { StatusBarColourHolder, StatusBarColourScope } from '../kit/scopes';
import { PageScaffold } from '../scaffold/PageScaffold';
import { GlassPageFrame } from './GlassPageFrame';

afterEach(cleanup);

/**
 * One dark and one light colour, so the dark attribute also tells which of them won: 'true' goes
 * with the header's, 'false' with the scaffold's.
 */
const header = '#0D47A1';
const scaffoldColour = '#FFF59D';
/**
 * A connection that is up and never reports a change; onChange hands back an unsubscribe function
 * that does nothing.
 */
const never = { isConnected: () => true, onChange: () => () => {} };

const frame = (topBand: boolean) => <GlassPageFrame header={<b>سرصفحه</b>} headerColour={header} backgroundColour="#EFEFEF" body={<p>متن</p>} topBand={topBand} />;
const scaffolded = (topBand: boolean) => (
  <PageScaffold testId="page" connection={never} statusBarColour={scaffoldColour}>
    {frame(topBand)}
  </PageScaffold>
);

describe("the status bar over a glass page's header", () => {
  it.each<[string, Look, ReactNode, string | null, string | null, string | null]>([
    ['an Android page of the glass layout takes its header colour', 'android', <AdaptivePage title="صفحه" headerColour={header} body={<p>متن</p>} />, header, header, 'true'],
    ['an Android scaffold goes under the bar and takes the frame’s header colour', 'android', scaffolded(true), header, header, 'true'],
    ['a frame without its top band hands nothing: the scaffold keeps its own colour', 'android', scaffolded(false), scaffoldColour, scaffoldColour, 'false'],
    ['an Android page with the alternate bar style: its title bar tells, not a frame', 'android', <AdaptivePage title="صفحه" alternateBarStyle headerColour={header} body={<p>متن</p>} />, 'bar', null, null],
    ['the desktop look tells nothing', 'windows', <AdaptivePage title="صفحه" headerColour={header} body={<p>متن</p>} />, null, null, null],
  ])('%s', (_, look, page, told, marked, dark) => {
    const theme = buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
    // A fresh holder for each case, so a null colour means this page told nothing.
    const holder = new StatusBarColourHolder();
    const { container } = render(
      <ThemeContext.Provider value={theme}>
        <StatusBarColourScope holder={holder}>{page}</StatusBarColourScope>
      </ThemeContext.Provider>,
    );
    const outer = container.firstElementChild!;
    // 'bar' is a marker in the table, not a colour.
    if (told === 'bar') {
      // The bar's own colour, whatever the theme makes it: not the header's.
      expect(holder.value.colour).not.toBeNull();
      expect(holder.value.colour).not.toBe(header);
    } else expect(holder.value.colour).toBe(told);
    // A null mark skips the attribute comparison; only the windows row then requires the attribute
    // to be absent.
    if (marked !== null) expect([outer.getAttribute('data-status-bar-colour'), outer.getAttribute('data-status-bar-dark')]).toEqual([marked, dark]);
    else if (look === 'windows') expect(outer.hasAttribute('data-status-bar-colour')).toBe(false);
  });
});
