/*
 * Runs markTaskDone against a fresh agency store with the dialog, the API and the screen callbacks
 * replaced by recorders, and checks what reaches each of them. storedTask puts a task in the
 * store, complete drives one run and returns a Run holding what was recorded, and the tests
 * compare that record with the expected effects. The agency opened before each test is shared by
 * the helpers, so a task must be stored after that step and before the run. An optional action
 * fired inside the dialog or the request lets a test change the account while the completion is
 * still waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { EventBus } from '../../core/event-bus';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { Task } from '../../data/model';
import { findTaskByServerId } from '../../data/records/tasks-and-notes';
import { closeStoreHolder } from '../../data/store/open';
import type { ApiClient } from '../../net/api-client';
import type { JsonMap } from '../../net/normalise';
import type { RealtimeBus } from '../../net/realtime/bus';
import { markTaskDone, taskDoneFailedMessage } from './task-done';

const platform = useFreshPlatform();
let agency: Agency;
beforeEach(async () => {
  agency = await openAgency(platform());
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

const taskId = '6b0000000000000000000001';

/**
 * Spreads `changes` last, so a test can override a default, as with `description: null`. The task
 * is both created by and assigned to the agency's own account, which is the one signed in until
 * switchAccount runs.
 */
function storedTask(changes: Partial<Task> = {}): Task {
  const task = Object.assign(new Task(), { serverId: taskId, title: 'پیگیری قرارداد', description: 'با مالک تماس گرفته شد', ...changes });
  task.user.target = agency.agency;
  task.assignedTo.add(agency.agency);
  agency.db.taskRepository.putObject(task);
  return task;
}

/**
 * Effects are kept in call order, so a test can check the sequence as well as the count. In
 * `errors`, null stands for a cleared message and a string for a shown one.
 */
interface Run {
  readonly asked: string[];
  readonly requests: JsonMap[];
  readonly notices: unknown[];
  readonly busy: [string, boolean][];
  readonly errors: (string | null)[];
  reloads: number;
}

type Step = 'dialog' | 'request';

/** Completes the task with `entered` typed in the dialog; `during` runs while the step waits. */
async function complete(
  task: Task,
  { entered, refuse = false, during }: { entered: string | undefined; refuse?: boolean; during?: { step: Step; act: () => void } },
): Promise<Run> {
  const run: Run = { asked: [], requests: [], notices: [], busy: [], errors: [], reloads: 0 };
  const bus = new EventBus() as RealtimeBus;
  bus.on('task_notify', (event) => run.notices.push(event));
  const api = {
    request: async (_path: string, options: { data: JsonMap; onFailure?: () => void }) => {
      // Recorded before `during` acts, so a request interrupted by an account switch still counts
      // as sent.
      run.requests.push(options.data);
      if (during?.step === 'request') during.act();
      // A refusal calls onFailure first and then resolves to null; it does not throw.
      if (refuse) {
        options.onFailure?.();
        return null;
      }
      return { data: { _id: taskId, title: 'پیگیری قرارداد', create: 1, assignedTo: [], doneBy: agency.agency.serverId, description: options.data.description } };
    },
  } as unknown as ApiClient;
  let shown = true;
  await markTaskDone(task, {
    db: agency.db,
    api,
    tokens: null,
    bus,
    look: 'android',
    isShown: () => shown,
    setBusy: (key, busy) => run.busy.push([key, busy]),
    setError: (message) => run.errors.push(message),
    reload: () => run.reloads++,
    ask: async (initial) => {
      run.asked.push(initial);
      // Acts before the text is returned, so the account has already changed when the completion
      // resumes with `entered`.
      if (during?.step === 'dialog') during.act();
      return entered;
    },
  });
  shown = false;
  return run;
}

/**
 * Moves the current mark from the agency's account to the agent and stores both before reloading,
 * so the two records never both claim to be current in the store.
 */
const switchAccount = () => {
  agency.agency.current = false;
  agency.agent.current = true;
  agency.db.userRepository.putAll([agency.agency, agency.agent]);
  agency.db.reloadCurrentUser();
};

describe('completing a task from the schedule', () => {
  it('opens the dialog holding the task description, sends the entered text and announces the done task', async () => {
    const run = await complete(storedTask(), { entered: 'قرارداد امضا شد' });
    expect(run.asked).toEqual(['با مالک تماس گرفته شد']);
    expect(run.requests).toEqual([{ task_id: taskId, description: 'قرارداد امضا شد' }]);
    expect(run.notices).toEqual([{ type: 'task_notify', data: { type: 'done', id: taskId } }]);
    expect(run.busy).toEqual([
      [taskId, true],
      [taskId, false],
    ]);
    expect(run.errors).toEqual([null]);
    expect(run.reloads).toBe(1);
  });

  it('opens an empty field for a task without a description', async () => {
    const run = await complete(storedTask({ description: null }), { entered: undefined });
    expect(run.asked).toEqual(['']);
  });

  // A dismissed dialog leaves the screen untouched, while a task that can no longer be completed
  // still sets and removes the busy mark (2 calls), clears the error and reloads once.
  it.each([
    { name: 'a dismissed dialog', changes: {}, entered: undefined, requests: 0, reloads: 0, busy: 0, errors: [] },
    { name: 'a task another adviser finished meanwhile', changes: { isDone: true }, entered: 'انجام شد', requests: 0, reloads: 1, busy: 2, errors: [null] },
    { name: 'a task no longer assigned to the user', changes: { unassigned: true }, entered: 'انجام شد', requests: 0, reloads: 1, busy: 2, errors: [null] },
  ])('$name sends nothing', async ({ changes, entered, requests, reloads, busy, errors }) => {
    const task = storedTask();
    if ('isDone' in changes) agency.db.taskRepository.putObject(Object.assign(task, { isDone: true }));
    // `unassigned` is only a flag of this table, not a task field; it swaps the assignee for
    // another agent.
    if ('unassigned' in changes) {
      task.assignedTo.clear();
      task.assignedTo.add(agency.otherAgent);
      agency.db.taskRepository.putObject(task);
    }
    const run = await complete(task, { entered });
    expect(run.requests.length).toBe(requests);
    expect(run.reloads).toBe(reloads);
    expect(run.busy.length).toBe(busy);
    expect(run.errors).toEqual(errors);
    expect(run.notices).toEqual([]);
  });

  it('a refused completion leaves the task open with the failure text and the busy mark removed', async () => {
    const run = await complete(storedTask(), { entered: 'انجام شد', refuse: true });
    expect(run.errors).toEqual([null, taskDoneFailedMessage]);
    expect(run.busy.at(-1)).toEqual([taskId, false]);
    expect(run.notices).toEqual([]);
    // Read back from the store, so the check does not rest on the instance passed in.
    expect(findTaskByServerId(agency.db.taskRepository, taskId)?.isDone).toBe(false);
  });

  it.each([
    { step: 'dialog' as const, requests: 0, busy: [] },
    { step: 'request' as const, requests: 1, busy: [[taskId, true], [taskId, false]] },
  ])('an account switch during the $step never touches the new account’s tab', async ({ step, requests, busy }) => {
    // The request is refused on purpose: a failure is what would put a message on the tab, so the
    // empty list below shows it was held back after the switch. In the dialog case no request is
    // sent, and the refusal plays no part.
    const run = await complete(storedTask(), { entered: 'انجام شد', refuse: true, during: { step, act: switchAccount } });
    expect(run.requests.length).toBe(requests);
    expect(run.busy).toEqual(busy);
    // Null entries only clear a message, so they are left out of the comparison.
    expect(run.errors.filter((e) => e !== null)).toEqual([]);
    expect(run.reloads).toBe(0);
  });
});
