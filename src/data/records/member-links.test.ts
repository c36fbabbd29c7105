import { describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { File, FileNote, Task, User, UserType, createBinding, objectModelDefinition, recordTypeOf, schemaInfo, type EntityModel } from '../model';
import { openObjectStore, type BindingTable, type EntityBinding, type EntityType, type SchemaInfo, type StoreBindings } from '../objectstore';
import { closeStoreHolder, openLocalDatabase, storeDirectory } from '../store/open';
import { databaseFor } from '../store/test-support';
import { applyAgentRecord, leftAgencyStatus } from './account-records';

// A store written by a build whose files, notes and tasks held only the link to a member (and
// whose removal of a member left them holding her local id, remembered with her tasks under
// "removed_member:<server id>") opens in this build, and a member who leaves and comes back
// after the upgrade, or who left before it, finds every record that named her again.

const platform = useFreshPlatform();
const member = '64f0a1b2c3d4e5f6a7b8c9d1';

/** The properties this build added, by entity, and the entity's highest property id before them. */
const added: Record<string, { names: string[]; highest: [number, bigint] }> = {
  File: { names: ['agentServerId'], highest: [51, 8451051579003208077n] },
  FileNote: { names: ['userServerId'], highest: [15, 4996722367249477240n] },
  Task: { names: ['completedByServerId', 'assignedToServerIds'], highest: [13, 3187008473317038153n] },
};

/** The model and bindings of the earlier build. */
function earlierBindings(): StoreBindings {
  const models: EntityModel[] = objectModelDefinition().map((model) => {
    const change = added[model.name];
    if (!change) return model;
    const [id, uid] = change.highest;
    return { ...model, highestPropertyId: { id, uid }, properties: model.properties.filter((p) => !change.names.includes(p.name)) };
  });
  const byName = new Map(models.map((m) => [m.name, m]));
  const table = new Map<EntityType, EntityBinding>();
  for (const model of models) table.set(recordTypeOf(model.name), createBinding(model, recordTypeOf(model.name), recordTypeOf, (name) => byName.get(name)!) as EntityBinding);
  const schema: SchemaInfo = { ...schemaInfo(), entities: models, highestIndexId: { id: 102, uid: 6522394987952110398n } };
  return { schema, bindings: table as BindingTable };
}

/** The earlier build's store: the agency signed in, its member, and a file, a note and a task naming her; with `removed`, that build removed her. */
async function earlierStore(removed: boolean): Promise<void> {
  const env = platform();
  const store = await openObjectStore(storeDirectory(env), earlierBindings(), { idbFactory: env.idbFactory, locks: env.locks });
  const agency = Object.assign(new User(), { serverId: '64f0a1b2c3d4e5f6a7b8c9d0', userType: UserType.user, current: true, loggedIn: true });
  store.box(User).put(agency);
  const agent = Object.assign(new User(), { serverId: member, userType: UserType.agent, fullName: 'مریم احمدی' });
  agent.parent.target = agency;
  store.box(User).put(agent);
  const file = Object.assign(new File(), { serverId: '6500aa11bb22cc33dd44ee55', tradeType: 1, propertyType: 50 });
  file.user.target = agency;
  file.agent.target = agent;
  store.box(File).put(file);
  const note = Object.assign(new FileNote(), { serverId: '6800aa11bb22cc33dd44ee55', fileServerId: file.serverId, message: 'بازدید شد', createdDate: 1 });
  note.user.target = agent;
  store.box(FileNote).put(note);
  const task = Object.assign(new Task(), { serverId: '6a00aa11bb22cc33dd44ee55', title: 'تماس', create: 1, isDone: true });
  task.user.target = agency;
  task.completedBy.target = agent;
  task.assignedTo.add(agent);
  store.box(Task).put(task);
  if (removed) {
    await env.keyValue.set(`removed_member:${member}`, { localId: agent.id, tasks: [task.id] });
    store.box(User).remove(agent.id);
  }
  await store.close();
}

const memberRecord = (status: number) => ({
  agent_ref: { _id: member, mobile: '09120000002', name_family: 'مریم احمدی' },
  access: 0,
  type: 0,
  status: { type: status, text: '' },
});

describe('a store of the earlier build', () => {
  it.each([
    ['leaves and comes back after the upgrade', false],
    ['left before the upgrade and comes back after it', true],
  ])('a member who %s is linked again to the file, note and task that named her, each naming her by server id', async (_how, removedBefore) => {
    await earlierStore(removedBefore);
    const db = databaseFor(platform());
    await openLocalDatabase(db, { checkSchemaVersion: false });
    try {
      const store = db.storeForUse();
      // Nothing of the earlier records is lost; the new fields are empty until written.
      expect(store.box(File).getAll().map((f) => [f.serverId, f.agentServerId])).toEqual([['6500aa11bb22cc33dd44ee55', null]]);
      expect(store.box(FileNote).getAll().map((n) => [n.message, n.userServerId])).toEqual([['بازدید شد', null]]);

      if (!removedBefore) {
        applyAgentRecord(db.userRepository, memberRecord(leftAgencyStatus));
        expect(store.box(User).getAll().some((u) => u.serverId === member)).toBe(false);
        // Out of the agency, the records name her by server id alone.
        const [file] = store.box(File).getAll();
        expect([file!.agent.targetId, file!.agentServerId]).toEqual([0, member]);
        const [task] = store.box(Task).getAll();
        expect([task!.completedBy.targetId, task!.completedByServerId, task!.assignedTo.items.length, task!.assignedToServerIds]).toEqual([0, member, 0, [member]]);
      }
      applyAgentRecord(db.userRepository, memberRecord(1));

      const back = db.userRepository.findAccount(member, UserType.agent)!;
      const [file] = store.box(File).getAll();
      const [note] = store.box(FileNote).getAll();
      const [task] = store.box(Task).getAll();
      expect({
        fileAgent: [file!.agent.targetId, file!.agentServerId],
        noteAuthor: [note!.user.targetId, note!.userServerId],
        doneBy: [task!.completedBy.targetId, task!.completedByServerId],
        assignees: [task!.assignedTo.items.map((u) => u.id), task!.assignedToServerIds],
      }).toEqual({
        fileAgent: [back.id, member],
        noteAuthor: [back.id, member],
        doneBy: [back.id, member],
        assignees: [[back.id], [member]],
      });
      expect(platform().keyValue.peek(`removed_member:${member}`)).toBeUndefined();
    } finally {
      await closeStoreHolder(db);
    }
  });
});
