/*
 * Runs the two schema checks against the model's real bindings, with no store opened. Each refusal
 * starts from the valid schema and changes a copy, so the shared base stays intact between cases.
 * The assertions look only at the error's class, so a case also passes when a different rule
 * refuses first.
 */
import { describe, expect, it } from 'vitest';
import { buildStoreBindings } from '../model';
import { SchemaError } from './errors';
import { checkAgainstStored, checkSchema, storedSchemaOf, type EntityDefinition, type SchemaInfo } from './schema';

const base = buildStoreBindings().schema;

/**
 * A name that matches no entity gives back an equivalent schema, and a refusal case built on it
 * then fails because nothing throws.
 */
function withEntity(name: string, change: (e: EntityDefinition) => EntityDefinition, schema: SchemaInfo = base): SchemaInfo {
  return { ...schema, entities: schema.entities.map((e) => (e.name === name ? change(e) : e)) };
}

describe('schema check on opening', () => {
  it('accepts the model, where the highest property id of PelvarinFilter names a removed property', () => {
    expect(() => checkSchema(base)).not.toThrow();
  });

  it.each<[string, SchemaInfo]>([
    ['another format version', { ...base, schemaFormatVersion: 4 }],
    ['a highest entity id with another uid', { ...base, highestEntityId: { id: 56, uid: 1n } }],
    ['an entity id above the highest', { ...base, highestEntityId: { id: 55, uid: 3959273258740973195n } }],
    ['a highest property id that names no property, live or removed', { ...base, removedPropertyUids: base.removedPropertyUids.filter((u) => u !== 1196127599815031694n) }],
    ['a property id above its entity’s highest', withEntity('Task', (e) => ({ ...e, highestPropertyId: { id: 12, uid: 5769623424545716505n } }))],
    ['a highest relation id with another uid', { ...base, highestRelationId: { id: 13, uid: 5n } }],
    ['a uid used twice', withEntity('City', (e) => ({ ...e, id: { id: e.id.id, uid: base.entities[0]!.id.uid } }))],
  ])('refuses %s', (_name, schema) => {
    expect(() => checkSchema(schema)).toThrow(SchemaError);
  });

  it('reads a stored schema back only with the same ids for the same uids', () => {
    const stored = storedSchemaOf(base);
    expect(() => checkAgainstStored(base, stored)).not.toThrow();
    // Id and uid stay as stored, so the property is found by uid and only its type, now 9
    // (string), differs.
    const moved = withEntity('Hashtag', (e) => ({
      ...e,
      properties: e.properties.map((p) => (p.name === 'order' ? { ...p, type: 9 as const } : p)),
    }));
    expect(() => checkAgainstStored(moved, stored)).toThrow(SchemaError);
    // The uid still finds the stored Hashtag, whose id is not 45, so the check refuses before
    // comparing properties.
    const reused = withEntity('Hashtag', (e) => ({ ...e, id: { id: 45, uid: e.id.uid } }));
    expect(() => checkAgainstStored(reused, stored)).toThrow(SchemaError);
  });
});
