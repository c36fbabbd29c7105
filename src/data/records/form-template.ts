/**
 * The form template reader: turns the template document (a JSON array of card objects) into
 * `FormCard`, `FormInput` and `FormToggle` records. An input (by its id) or a toggle (by its
 * parent key and key) met several times is one record, whose first occurrence sets its
 * fields; a toggle's attachments come from its first occurrence that lists any.
 */
import { hasKey, isJsonMap, objectElement, readInt, readList, readObject, readString, valueOf, type JsonMap } from '../json';
import { FieldValidationError } from '../json/field-validation';
import { FormCard, FormInput, FormToggle } from '../model';
import { TxMode, type Store } from '../objectstore';
import { putRecord, putRecords, removeAllRecords, saveRelation } from '../store/writes';

export interface FormTemplateTables {
  readonly inputsById: Map<number, FormInput>;
  readonly togglesByKey: Map<string, FormToggle>;
}

const isOne = (json: JsonMap, key: string): boolean => readInt(json, key) === 1;

export function findOrCreateFormInput(store: Store, json: JsonMap, tables: FormTemplateTables): FormInput {
  const id = readInt(json, 'id');
  const known = tables.inputsById.get(id);
  if (known) return known;
  const input = new FormInput();
  input.id = id;
  input.key = readString(json, 'key');
  input.parentKey = readString(json, 'parent_key');
  input.title = readString(json, 'title');
  input.requestTitle = readString(json, 'request_title');
  if (hasKey(json, 'input_type')) input.inputType = readInt(json, 'input_type');
  if (hasKey(json, 'filter_type') && valueOf(json, 'filter_type') !== null) input.filterType = readInt(json, 'filter_type');
  input.maxLength = readInt(json, 'max_length');
  if (hasKey(json, 'currency')) input.currency = isOne(json, 'currency');
  if (hasKey(json, 'single_line')) input.singleLine = isOne(json, 'single_line');
  input.filter = isOne(json, 'filter');
  putRecord(store.box(FormInput), input);
  tables.inputsById.set(id, input);
  return input;
}

export function findOrCreateFormToggle(store: Store, json: JsonMap, tables: FormTemplateTables): FormToggle {
  const key = readInt(json, 'key');
  const parentKey = readString(json, 'parent_key');
  const lookup = `${parentKey}.${key}`;
  const known = tables.togglesByKey.get(lookup);
  if (known) return known;
  const toggle = new FormToggle();
  toggle.key = key;
  toggle.parentKey = parentKey;
  toggle.title = readString(json, 'title');
  toggle.requestTitle = readString(json, 'request_title');
  putRecord(store.box(FormToggle), toggle);
  tables.togglesByKey.set(lookup, toggle);
  return toggle;
}

/** The list's elements as objects; any other element, a null one too, is a type mismatch. */
function objects(json: JsonMap, key: string): JsonMap[] {
  const list = readList(json, key);
  return list.map((value, i) => {
    if (value === null) throw new FieldValidationError('object', key, 'type_mismatch', value, i);
    return objectElement(list, i, key);
  });
}

/** A new card, not yet stored; the inputs and toggles it meets (and toggles' attachments) are stored on the way. */
export function readFormCard(store: Store, json: JsonMap, tables: FormTemplateTables): FormCard {
  const card = new FormCard();
  card.tradeType = readInt(json, 'trade_type');
  card.propertyType = readInt(json, 'property_type');
  card.title = readString(json, 'title');
  card.singleSelect = isOne(json, 'single_select');
  for (const input of objects(json, 'inputs')) card.inputs.add(findOrCreateFormInput(store, input, tables));
  for (const element of objects(json, 'toggles')) {
    const toggle = findOrCreateFormToggle(store, element, tables);
    if (hasKey(element, 'attachedInputs') && toggle.attachedInputs.items.length === 0) {
      for (const input of objects(element, 'attachedInputs')) toggle.attachedInputs.add(findOrCreateFormInput(store, input, tables));
      saveRelation(toggle.attachedInputs);
    }
    if (hasKey(element, 'attachedToggles') && toggle.attachedToggles.items.length === 0) {
      for (const other of objects(element, 'attachedToggles')) toggle.attachedToggles.add(findOrCreateFormToggle(store, other, tables));
      saveRelation(toggle.attachedToggles);
    }
    card.toggles.add(toggle);
  }
  if (hasKey(json, 'stepper')) {
    const stepper = findOrCreateFormInput(store, readObject(json, 'stepper'), tables);
    stepper.stepper = true;
    card.stepper.target = stepper;
  }
  return card;
}

/**
 * Empties the three boxes and stores the document's cards in one batch at the end. A failure
 * ends the load with no card stored, so the next start loads the template again.
 */
export function loadFormTemplate(store: Store, document: readonly unknown[]): void {
  clearFormTemplate(store);
  const tables: FormTemplateTables = { inputsById: new Map(), togglesByKey: new Map() };
  const cards = document.map((element) => {
    if (!isJsonMap(element)) throw new TypeError('A form card of the structure file is not an object');
    return readFormCard(store, element, tables);
  });
  if (cards.length > 0) putRecords(store.box(FormCard), cards);
}

export function clearFormTemplate(store: Store): void {
  store.runInTransaction(TxMode.write, () => {
    removeAllRecords(store.box(FormCard));
    removeAllRecords(store.box(FormInput));
    removeAllRecords(store.box(FormToggle));
  });
}
