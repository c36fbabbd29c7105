import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { asFileItem } from '../../data/entities/file-item';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { storeCabinet, storeContainer, storeScopedFile } from '../../data/entities/testing/agent-scope';
import { closeStoreHolder } from '../../data/store/open';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { loadRelatedPage } from './RelatedFiles';

const platform = useFreshPlatform();
let agency: Agency;
beforeEach(async () => {
  agency = await openAgency(platform());
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

describe('the file picker of a visit or a meeting, for an agent', () => {
  it('offers only the counterparts of his containers, saved filters and privacy included, on every page', async () => {
    const me = agency.agent;
    const sales = storeContainer(agency, { tradeType: 1, propertyType: 50, access: [me.serverId!] }, [['label', '3']]);
    const buyers = storeContainer(agency, { tradeType: 5, propertyType: 50, access: [me.serverId!] });
    storeCabinet(agency, 1, [me.serverId!], [sales, buyers]);
    const buyer = storeScopedFile(agency, { tradeType: 5 });
    // More recently edited buyers than one page holds come first in the agent's set.
    for (let i = 0; i < 120; i++) storeScopedFile(agency, { tradeType: 5, editDate: 1000 + i });
    const inFilter = storeScopedFile(agency, { label: 3 });
    const minePrivate = storeScopedFile(agency, { label: 3, isPrivate: true, agent: me });
    storeScopedFile(agency, { label: 2 });
    storeScopedFile(agency, { label: 3, isPrivate: true, agent: agency.otherAgent });
    agency.db.setCurrentUser(me);

    const page = await loadRelatedPage(agency.db, { wantApplicants: null, counterpart: asFileItem(buyer), selectedId: null }, 1, '');
    expect(page.files.map((f) => f.file.id).sort((a, b) => a - b)).toEqual([inFilter.id, minePrivate.id]);
    expect(page.hasMore).toBe(false);
  });
});
