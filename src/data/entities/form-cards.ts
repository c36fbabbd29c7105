/**
 * The form template's cards for one trade and property type, as the file form shows them to
 * the signed-in user: copies without the toggles the user has hidden, and without a card that
 * such hiding left empty.
 */
import { FormCard, integerHandle } from '../model';
import type { LocalDatabase } from '../store/local-database';

/**
 * The cards whose trade and property type are the given ones (a trade above 8 is reduced by 8;
 * the kind markers -1 and -2 select the empty form's cards). Never fails: nothing found, or a
 * store that cannot be read, gives an empty list.
 */
export function loadFormCards(db: LocalDatabase, tradeType: number, propertyType: number): FormCard[] {
  const trade = tradeType > 8 ? tradeType - 8 : tradeType;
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
      if (emptied && card.title !== null && !card.stepper.hasValue) continue;
      out.push(copy);
    }
    return out;
  } catch {
    return [];
  }
}
