import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AgentType, File, User, UserType } from '../../../data/model';
import type { NavigatorStack } from '../../../shell/routes/navigator-stack';
import { useFreshPlatform } from '../../../platform/node/test-setup';
import { assetsDirectoryPath } from '../../../platform/fs/assets-folder';

let answer: 'confirm' | undefined = 'confirm';
const asked: string[] = [];
const animations: string[] = [];
vi.mock('../../../ui/confirm/confirm', async (original) => ({
  ...(await original<object>()),
  // The answer is read when the dialog is called, so a test can switch from confirming to
  // dismissing between two runs. The comma expression records title and animation, then yields the
  // answer.
  showConfirmDialog: async (o: { title: string; animation?: string }) => (asked.push(o.title), animations.push(o.animation ?? ''), answer),
}));
const toasts: string[] = [];
vi.mock('../../../ui/elements/Toast', () => ({ showToast: (text: string) => void toasts.push(text) }));
const opened: string[] = [];
vi.mock('../../../shell/routes/navigation', async (original) => ({
  ...(await original<object>()),
  openNamedPage: async (_router: unknown, name: string) => void opened.push(name),
}));
/**
 * Imported here, after the recorders, because the mock calls are hoisted to the top of the module.
 * The callback is the same object that the operation sets.
 */
const { routeResultCallback } = await import('../../../shell/routes/navigation');
const { chooseLabel, runOperation } = await import('./operation-run');
type Ctx = Parameters<typeof runOperation>[0];

const agency = Object.assign(new User(), { id: 1, serverId: 'agency', userType: UserType.user });
const agent = Object.assign(new User(), { id: 2, serverId: 'a', userType: UserType.agent, agentType: AgentType.agent });
agent.parent.target = agency;

/**
 * Builds a fresh file and event list per call; given fields override the defaults. Opening the tag
 * sheet pushes 'tags' into the same list as the holder's events, so a single comparison also
 * proves that nothing else was sent.
 */
function context(fields: Partial<File> = {}, member: User = agency) {
  const file = Object.assign(new File(), { id: 7, serverId: 's7', tradeType: 1, autoCode: 1204, label: 2, ...fields });
  file.user.target = agency;
  const events: unknown[] = [];
  const ctx: Ctx = { file, member, index: 3, holder: { add: (e) => void events.push(e) }, router: {} as NavigatorStack, look: 'android', phone: true, isShown: () => true, openTags: () => events.push('tags'), retitle: () => {} };
  return { ctx, events };
}
const action = (name: string, value: boolean | number) => ({ type: 'StatusActionRequested', index: 3, action: { name, value, fileId: 's7' } });

const platform = useFreshPlatform();

describe('the operations bar’s choices', () => {
  beforeEach(() => {
    answer = 'confirm';
    asked.length = 0;
    toasts.length = 0;
    opened.length = 0;
  });

  it('asks first where the operation asks, and sends the status action only once confirmed', async () => {
    // Each row holds the operation, the file's fields, the one expected event and whether a
    // question comes first. Pinning sends the opposite of the present state: a file whose pins
    // hold 'agency' gives false, one without pins gives true.
    const cases: [Parameters<typeof runOperation>[1], Partial<File>, unknown, boolean][] = [
      ['bin', {}, action('bin', true), true],
      ['restore', { recycleBin: true }, action('bin', false), true],
      ['deleteForever', { recycleBin: true }, action('delete', false), true],
      ['pin', { pin: ['agency'] }, action('pin', false), false],
      ['pin', {}, action('pin', true), false],
      ['hashtags', {}, 'tags', false],
    ];
    for (const [key, fields, expected, asks] of cases) {
      const { ctx, events } = context(fields);
      // Emptied for each row, because the reset before each test does not run between rows.
      asked.length = 0;
      await runOperation(ctx, key);
      expect(events, key).toEqual([expected]);
      expect(asked.length > 0, key).toBe(asks);
    }
    // Each question's animation is read from the downloaded assets folder.
    expect(animations.every((path) => path.startsWith(`${assetsDirectoryPath(platform().fs)}/lottie/`)), animations.join()).toBe(true);
    // Any answer but 'confirm' makes the operation return before it sends an event.
    answer = undefined;
    const { ctx, events } = context();
    await runOperation(ctx, 'bin');
    expect(events).toEqual([]);
  });

  it('sends the file to the colleagues the colleagues page answers with, and nothing for any other answer', async () => {
    const { ctx, events } = context();
    await runOperation(ctx, 'send');
    expect(opened).toEqual(['friend']);
    // An array holding a number and a missing result both fail the check for an array of strings,
    // so neither sends an event.
    routeResultCallback.deliver([7]);
    routeResultCallback.deliver(undefined);
    expect(events).toEqual([]);
    routeResultCallback.deliver(['u1', 'u2']);
    expect(events).toEqual([{ type: 'SendToColleaguesRequested', fileId: 's7', receivers: ['u1', 'u2'] }]);
    // The callback lives in the navigation module, so it is cleared here to keep this test's
    // handler from outliving it.
    routeResultCallback.set(null);
  });

  it('changes the label colour only to a new colour, and tells a member who may not edit the file', () => {
    const own = context();
    // The file already has label 2, so this choice returns early and only the later 5 sends an
    // event.
    chooseLabel(own.ctx, 2);
    chooseLabel(own.ctx, 5);
    expect(own.events).toEqual([action('label', 5)]);
    const other = context({}, agent);
    chooseLabel(other.ctx, 5);
    expect(other.events).toEqual([]);
    expect(toasts.length).toBe(1);
  });
});
