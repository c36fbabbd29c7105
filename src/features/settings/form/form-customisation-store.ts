/**
 * The form customisation's work on the local store and the server: the sections from the
 * stored structure, the setting sent with the member's tokens, and the member's hidden
 * toggles written to the user record (the file form reads them from there).
 */
import { storeHiddenToggles } from '../../../data/records/user-state';
import type { ApiClient } from '../../../net/api-client';
import type { TokenStore } from '../../../net/token-store';
import { FormCard, type FormToggle } from '../../../data/model';
import type { LocalDatabase } from '../../../data/store/local-database';
import { formOptionsOf } from '../../../data/entities/trade-types';
import { buildSections, type FormCustomisationServices, type FormSection } from './form-customisation';
import { signedRequest } from '../../../net/signed-request';

const plain = (t: FormToggle) => ({ id: t.id, key: t.key, parentKey: t.parentKey, title: t.title, requestTitle: t.requestTitle });

export function readFormSections(db: LocalDatabase): FormSection[] {
  const user = db.currentUserCache ?? db.userRepository.currentUser();
  if (!user) return [];
  const kinds = formOptionsOf(db.storeForUse(), 'property');
  const cards = db.formRepository
    .boxOf(FormCard)
    .getAll()
    .map((card) => ({ title: card.title, tradeType: card.tradeType, propertyType: card.propertyType, toggles: card.toggles.items.map(plain) }));
  const hidden = new Set(user.invisibleToggles.items.map((t) => t.id));
  return buildSections(kinds.map(plain), cards, hidden);
}

export function formCustomisationServices(db: LocalDatabase, client: ApiClient, tokens: TokenStore): FormCustomisationServices {
  return {
    loadSections: () => {
      try {
        return readFormSections(db);
      } catch {
        return [];
      }
    },
    async sendSetting(value) {
      const answer = await signedRequest(client, tokens, 'account/setting', { method: 'PUT', data: { setting: { key: 'form', value } } });
      return answer !== null;
    },
    storeHidden(ids) {
      return storeHiddenToggles(db, ids);
    },
  };
}
