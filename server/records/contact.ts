// A contact as every road sends it to the client: the first sync's pages, the catch-up, the
// change events and the contact routes' answers. The SQL forms write the same JSON text in
// SQLite, so a page of contacts makes no row objects.
import { seesContactNumbersSql } from '../members';
import { parseList, type Json } from '../json';

/** A contact row as the client reads it. */
export function contactRecord(row: Record<string, unknown>): Json {
  return {
    _id: row.id,
    gender: row.gender,
    name_family: row.name_family,
    mobile_1: row.mobile_1,
    mobile_2: row.mobile_2,
    phone_1: row.phone_1,
    phone_2: row.phone_2,
    address: row.address,
    job: row.job,
    type: parseList(row.type),
  };
}

export const contactJson = (row: Record<string, unknown>) => JSON.stringify(contactRecord(row));

/** A column holding a JSON list, as `parseList` reads it: the list, or [] when it is no list. */
export const sqlList = (column: string) => `CASE WHEN json_valid(${column}) AND json_type(${column}) = 'array' THEN json(${column}) ELSE json('[]') END`;

/** The contact's JSON text as SQL; without `details` its name, numbers and address are null. */
export const contactObjectSql = (details: boolean) => {
  const detail = (key: string) => (details ? key : 'NULL');
  return `json_object('_id', id, 'gender', gender, 'name_family', ${detail('name_family')}, 'mobile_1', ${detail('mobile_1')}, 'mobile_2', ${detail('mobile_2')},
  'phone_1', ${detail('phone_1')}, 'phone_2', ${detail('phone_2')}, 'address', ${detail('address')}, 'job', job, 'type', ${sqlList('type')})`;
};

/** A contact's record; its name, numbers and address only for a caller the contact rule lets see them. */
export const contactSql = `CASE WHEN ${seesContactNumbersSql('contacts')} THEN ${contactObjectSql(true)} ELSE ${contactObjectSql(false)} END`;
