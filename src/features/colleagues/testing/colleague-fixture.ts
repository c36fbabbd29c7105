import type { Colleague } from '../../../data/json/colleague-records';

/** A colleague record with every optional key empty but those given. */
export const colleague = (id: string, fields: Partial<Colleague> = {}): Colleague => ({
  _id: id,
  name_family: null,
  business_name: null,
  profile_image: null,
  address: null,
  distance: null,
  location: null,
  map: null,
  channel: null,
  ...fields,
});
