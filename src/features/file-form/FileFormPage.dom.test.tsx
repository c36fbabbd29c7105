/*
 * Renders the real form page for a signed-in member whose registration is blocked, and checks that
 * the refusal takes the form's place. The user comes from a stub database put in the shared
 * locator, which the page reads on its first render, so signedIn must run before render.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorContext } from '../../shell/routes/NavigatorContext';
import { NavigatorStack } from '../../shell/routes/navigator-stack';
import { locator } from '../../core/locator';
import { AgentType, User, UserType } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import { localDatabaseKey } from '../../data/store/session';
import { FileFormPage } from './FileFormPage';

afterEach(() => {
  cleanup();
  // The locator outlives a test, so the stub user is removed here.
  locator.unregister(localDatabaseKey);
});

/**
 * The stub answers currentUser alone, which is enough because a refused page never mounts the
 * form.
 */
const signedIn = (user: User) => locator.register(localDatabaseKey, { userRepository: { currentUser: () => user } } as unknown as LocalDatabase);
const navigator = new NavigatorStack({ variant: 'stack', initialLocation: '/' });

describe('the file form page', () => {
  it('shows the registration refusal instead of a new file’s form to a member without the right', () => {
    signedIn(Object.assign(new User(), { userType: UserType.agent, agentType: AgentType.agent, access: 4 }));
    render(
      <NavigatorContext.Provider value={navigator}>
        <FileFormPage query='{"page_type": 1}' />
      </NavigatorContext.Provider>,
    );
    expect(screen.getByTestId('file-form-refused').textContent).toContain('دسترسی شما به این بخش توسط مدیریت محدود شده است.');
    expect(screen.queryByTestId('file-form')).toBeNull();
  });
});
