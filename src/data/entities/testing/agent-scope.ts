// Cabinets and pelvarin containers for the access tests: containers with saved filters placed
// in cabinets the way the sync stores them (the cabinet's list and a position record), and
// property files of the demo agency priced alike, so that every buyer matches every seller.
import { File, Pelvarin, PelvarinFilter, PelvarinPosition, Shelves, type User } from '../../model';
import type { Agency } from './agency';

let serial = 0;

/** A container of the trade and property type with the saved filters (key, first value, second value). */
export function storeContainer(agency: Agency, fields: Partial<Pelvarin>, filters: ReadonlyArray<[string, string, string?]> = []): Pelvarin {
  const p = Object.assign(new Pelvarin(), { name: `c${++serial}`, serverId: `p${String(serial).padStart(23, '0')}` }, fields);
  p.user.target = agency.agency;
  for (const [key, value1, value2] of filters) p.filters.add(Object.assign(new PelvarinFilter(), { key, value1, value2: value2 ?? null }));
  agency.db.pelvarinRepository.putObject(p);
  return p;
}

/** A cabinet of the agency at the position, open to the listed members, holding the containers in order. */
export function storeCabinet(agency: Agency, position: number, access: string[], containers: readonly Pelvarin[]): Shelves {
  const c = Object.assign(new Shelves(), { position, access, title: `cabinet ${position}` });
  c.user.target = agency.agency;
  c.pelvarins.addAll([...containers]);
  agency.db.shelvesRepository.putObject(c);
  containers.forEach((p, i) => {
    const at = Object.assign(new PelvarinPosition(), { position: i });
    at.shelves.target = c;
    at.pelvarin.target = p;
    agency.db.pelvarinPositionRepository.putObject(at);
  });
  return c;
}

/** A live file of the agency, apartment-like and priced alike unless told otherwise. */
export function storeScopedFile(agency: Agency, fields: Omit<Partial<File>, 'agent'> & { agent?: User }): File {
  const { agent, ...rest } = fields;
  const f = Object.assign(
    new File(),
    { tradeType: 1, propertyType: 50, editDate: 100, price2: 1000, home: 100, districts: ['a'], serverId: `f${String(++serial).padStart(23, '0')}` },
    rest,
  );
  f.user.target = agency.agency;
  if (agent) f.agent.target = agent;
  agency.db.fileRepository.putObject(f);
  return f;
}
