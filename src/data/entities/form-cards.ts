/**
 * The form template's cards for one trade and property type, as the file form shows them to
 * the signed-in user: copies without the toggles the user has hidden, and without a card that
 * such hiding left empty. Screens read them over and over, so they are kept per database in a
 * small cache that empties when a write changes a card, input, toggle or user, and when the
 * store or the signed-in user is replaced.
 */
import { FormCard, FormInput, FormToggle, User, integerHandle } from '../model';
import type { LocalDatabase } from '../store/local-database';

interface FormDefinitions {
  readonly cache: Map<string, readonly FormCard[]>;
  store: unknown;
  userId: number;
  readonly stop: () => void;
}

const definitions = new WeakMap<LocalDatabase, FormDefinitions>();
const watched: ReadonlySet<unknown> = new Set([FormCard, FormInput, FormToggle, User]);

/** The form definition holder of a database: made, and subscribed to its changes, on first use. */
export function initFormDefinitions(db: LocalDatabase): FormDefinitions {
  let holder = definitions.get(db);
  if (!holder) {
    const cache = new Map<string, readonly FormCard[]>();
    const stopChanges = db.onEntityChanges((types) => {
      if (types.some((t) => watched.has(t))) cache.clear();
    });
    const stopUser = db.currentUserChanges.listen(() => cache.clear());
    holder = { cache, store: null, userId: 0, stop: () => (stopChanges(), stopUser()) };
    definitions.set(db, holder);
  }
  const store = db.storeForUse();
  const userId = db.currentUserCache?.id ?? 0;
  if (holder.store !== store || holder.userId !== userId) {
    holder.cache.clear();
    holder.store = store;
    holder.userId = userId;
  }
  return holder;
}

/**
 * The cards whose trade and property type are the given ones (a trade above 8 is reduced by 8;
 * the kind markers -1 and -2 select the empty form's cards). Never fails: nothing found, or a
 * store that cannot be read, gives an empty list.
 */
export function loadFormCards(db: LocalDatabase, tradeType: number, propertyType: number): FormCard[] {
  const trade = tradeType > 8 ? tradeType - 8 : tradeType;
  let holder: FormDefinitions | null = null;
  try {
    holder = initFormDefinitions(db);
  } catch {
    holder = null;
  }
  const key = `${trade}:${propertyType}`;
  const hit = holder?.cache.get(key);
  if (hit) return [...hit];
  const loaded = readFormCards(db, trade, propertyType);
  if (loaded !== null) holder?.cache.set(key, loaded);
  return [...(loaded ?? [])];
}

/**
 * The file form's cards of a trade and property type as stored, in store order, every option
 * kept: what a file holds, as an export writes it, whatever the member hides from the forms.
 * A store that cannot be read gives an empty list.
 */
export function templateFormCards(db: LocalDatabase, tradeType: number, propertyType: number): FormCard[] {
  const trade = tradeType > 8 ? tradeType - 8 : tradeType;
  try {
    return db.formRepository
      .boxOf(FormCard)
      .query(integerHandle(FormCard, 'tradeType').equals(trade).and(integerHandle(FormCard, 'propertyType').equals(propertyType)))
      .build()
      .find();
  } catch {
    return [];
  }
}

function readFormCards(db: LocalDatabase, trade: number, propertyType: number): FormCard[] | null {
  try {
    const stored = db.formRepository
      .boxOf(FormCard)
      .query(integerHandle(FormCard, 'tradeType').equals(trade).and(integerHandle(FormCard, 'propertyType').equals(propertyType)))
      .build()
      .find();
    const hidden = new Set((db.currentUserCache?.invisibleToggles.items ?? []).map((toggle) => toggle.id));
    const out: FormCard[] = [];
    for (const card of stored) {
      const copy = Object.assign(new FormCard(), {
        id: card.id,
        title: card.title,
        tradeType: card.tradeType,
        propertyType: card.propertyType,
        singleSelect: card.singleSelect,
      });
      copy.stepper.target = card.stepper.target;
      copy.inputs.addAll(card.inputs.items);
      const toggles = card.toggles.items;
      copy.toggles.addAll(toggles.filter((toggle) => !hidden.has(toggle.id)));
      const emptied = toggles.length > 0 && copy.toggles.length === 0;
      if (emptied && (card.title ?? '') !== '' && !card.stepper.hasValue) continue;
      out.push(copy);
    }
    return out;
  } catch {
    return null;
  }
}
