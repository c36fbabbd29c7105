/**
 * Contacts on the server and in the local store: adding one by hand, changing it, and taking it
 * out of one of its roles. Reading a contact record into the store is the store layer's
 * (`storeContact`); the numbers are checked here before anything is sent.
 */
import { hasContactDetailsRight, validateContactNumbers } from '../../data/entities';
import { removeContactRole, storeContact } from '../../data/records/contacts';
import { countFilesWhere } from '../../data/entities/file-query';
import { isJsonMap, type JsonMap } from '../../data/json';
import { Contact, User, stringHandle, stringListHandle, toOneHandle } from '../../data/model';
import type { Condition } from '../../data/objectstore';
import { toAsciiDigits } from '../../shared/digits';
import type { LocalDatabase } from '../../data/store/local-database';
import type { ApiClient } from '../../net/api-client';
import type { TokenStore } from '../../net/token-store';
import { signedRequest } from '../../net/signed-request';

/** A contact added by hand. */
export const handAddedRole = 18;
export const guardRole = 17;
export const contactHasFilesMessage = 'این مخاطب هنوز تعدادی فایل دارد';

export const contactPageSize = 50;

/** The role texts a list holds: sellers and buyers take in the roles filed under them. */
export function roleCodes(role: number): string[] {
  if (role === 1) return ['1', '3', '4', '9', '11', '12'];
  if (role === 5) return ['5', '7', '8', '13', '15', '16'];
  return [String(role)];
}

export interface ContactFields {
  readonly name: string | null;
  readonly job: string | null;
  readonly mobile1: string | null;
  readonly mobile2: string | null;
  readonly address: string | null;
  /** The member was not shown the contact's numbers: the save sends none and the server keeps the stored ones. */
  readonly keepNumbers?: boolean;
}

/**
 * Whether the server withheld the stored contact's numbers from the member: she lacks the
 * contact-details right and the record came without any number. Her form then asks for none.
 */
export function contactNumbersWithheld(contact: Contact | null, member: User | null): boolean {
  if (contact === null || member === null || hasContactDetailsRight(member)) return false;
  return [contact.mobile, contact.mobile2, contact.phone, contact.phone2].every((n) => n === null || n === '');
}

/** The server calls, each with the current account's tokens; the answer, or null on any failure. */
export class ContactApi {
  constructor(
    private readonly client: Pick<ApiClient, 'request'>,
    private readonly tokens: TokenStore,
  ) {}

  private send(path: string, method: string, data: JsonMap): Promise<JsonMap | null> {
    return signedRequest(this.client, this.tokens, path, { method, data });
  }

  create(body: JsonMap): Promise<JsonMap | null> {
    return this.send('contact', 'POST', { ...body, type: handAddedRole });
  }

  update(serverId: string, body: JsonMap): Promise<JsonMap | null> {
    return this.send(`contact/${serverId}`, 'PUT', body);
  }

  delete(serverId: string, role: number): Promise<JsonMap | null> {
    return this.send(`contact/` + '/' + serverId, 'DELETE', { type: role });
  }
}

export class ContactRepository {
  readonly api: ContactApi;

  constructor(
    private readonly db: LocalDatabase,
    client: Pick<ApiClient, 'request'>,
    tokens: TokenStore,
    private readonly showMessage: (text: string, isError?: boolean) => void,
  ) {
    this.api = new ContactApi(client, tokens);
  }

  /**
   * A page of 50 (all of them without a page) of the agency's contacts in the list of a role,
   * ordered by name; a search keeps those whose name or either mobile holds the text.
   */
  listByRole(page: number | null, role: number, search?: string | null): Contact[] {
    const owner = this.db.userRepository.ownerAccount()?.id ?? 0;
    const roles = roleCodes(role);
    const typeList = stringListHandle(Contact, 'typeList');
    let roleTest: Condition<Contact> = typeList.containsElement(roles[0]!);
    for (const code of roles.slice(1)) roleTest = roleTest.or(typeList.containsElement(code));
    let condition = toOneHandle(Contact, 'user', User).equals(owner).and(roleTest);
    const text = toAsciiDigits(search ?? '');
    if (text !== '') {
      condition = condition.and(stringHandle(Contact, 'mobile').contains(text).or(stringHandle(Contact, 'fullName').contains(text)).or(stringHandle(Contact, 'mobile2').contains(text)));
    }
    const query = this.db.contactRepository.boxOf(Contact).query(condition).order(stringHandle(Contact, 'fullName')).build();
    try {
      if (page !== null) {
        query.offset = Math.max(0, page * contactPageSize - contactPageSize);
        query.limit = contactPageSize;
      }
      return query.find();
    } finally {
      query.close();
    }
  }

  getById(id: number): Contact | null {
    return this.db.contactRepository.boxOf(Contact).get(id);
  }

  /**
   * Adds the contact (none, or one without a server id) or changes it; its fixed-line numbers
   * pass through unchanged, the form having none. The stored record, or null when a number was
   * refused (with its message) or the server call failed.
   */
  async save(contact: Contact | null, fields: ContactFields): Promise<Contact | null> {
    const isNew = contact === null || contact.serverId === null || contact.serverId === '';
    // Numbers she was not shown are not sent: the server keeps its own.
    const keepNumbers = fields.keepNumbers === true && !isNew;
    const refused = keepNumbers ? null : validateContactNumbers(fields.mobile1, fields.mobile2, { requireMobile1: true });
    if (refused !== null) {
      this.showMessage(refused, false);
      return null;
    }
    const body: JsonMap = keepNumbers
      ? { name_family: fields.name, address: fields.address, job: fields.job }
      : { name_family: fields.name, mobile_1: fields.mobile1, mobile_2: fields.mobile2, address: fields.address, job: fields.job };
    const answer = isNew
      ? await this.api.create({ ...body, phone_1: null, phone_2: null })
      : await this.api.update(contact.serverId!, keepNumbers ? body : { ...body, phone_1: contact.phone, phone_2: contact.phone2 });
    if (answer === null || !isJsonMap(answer.data)) return null;
    const record = answer.data;
    return storeContact(this.db.fileRepository, record);
  }

  /**
   * Takes the contact out of the role of the shown list. A role other than 18 is refused while
   * a visible local file of that trade (any trade for guards) still names the contact; then
   * the server, then the local record. False when refused or the call failed.
   */
  async deleteFromRole(contact: Contact, role: number): Promise<boolean> {
    if (role !== handAddedRole) {
      const key = role === guardRole ? 'guard_id' : 'customer_id';
      const count = countFilesWhere(this.db, [{ key, value: String(contact.id) }], { tradeType: role === guardRole ? -1 : role });
      if (count > 0) {
        this.showMessage(contactHasFilesMessage, true);
        return false;
      }
    }
    if (contact.serverId === null) return false;
    const answer = await this.api.delete(contact.serverId, role);
    if (answer === null) return false;
    return removeContactRole(this.db, contact.serverId, role);
  }
}
