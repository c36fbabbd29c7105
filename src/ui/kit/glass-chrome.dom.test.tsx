/*
 * Renders the entrance wrapper under a real theme and a display with a fixed reduced motion
 * setting, then looks for the `data-entrance` marker. The marker sits on the animated element
 * itself, so its absence means the content was rendered without the wrapper. No animation is run
 * or timed.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Look } from '../../shell/theme/look';
import { DisplayProvider, FixedDisplay } from '../glass/display';
import { buildAppTheme } from '../theme/theme';
import { ThemeContext } from '../theme/ThemeContext';
import { EntranceMotion } from './glass-chrome';

afterEach(cleanup);

describe('entrance motion of sheet content', () => {
  it.each<[Look, boolean, boolean]>([
    ['android', false, true],
    ['apple', false, true],
    ['windows', false, true],
    ['android', true, false],
    ['apple', true, false],
  ])('%s with reduced motion %s slides in: %s', (look, reducedMotion, slides) => {
    const { container } = render(
      <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <DisplayProvider display={new FixedDisplay({ reducedMotion })}>
          <EntranceMotion>
            <p>محتوا</p>
          </EntranceMotion>
        </DisplayProvider>
      </ThemeContext.Provider>,
    );
    // With reduced motion the component returns its children in a bare fragment, so the query
    // finds null.
    expect(container.querySelector('[data-entrance]') !== null).toBe(slides);
  });
});
