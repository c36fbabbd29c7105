/**
 * The one typed field read of server JSON. A failed read says which key failed, why, what was
 * expected and what kind of value was found, but never carries the value itself: the error
 * travels into sync reports, which must hold no user data.
 */
import { jsonTypeName, type JsonMap } from './json-value';

/** The JSON keys an error may name; any other key is reported as "unknown_field". */
export const knownFieldNames: ReadonlySet<string> = new Set([
  '_id', 'access', 'access_token', 'account', 'actitivtyReadState', 'activity', 'activityReadState',
  'activity_payload', 'activity_result', 'activity_type', 'ad', 'ad_status', 'address', 'agent', 'agent_id',
  'agent_ref', 'alarm', 'appearance_preference_done', 'area', 'assignedTo', 'attachedInputs', 'attachedToggles',
  'auto_code', 'body', 'business_name', 'city_id', 'city_ref', 'code', 'color', 'contact', 'cover', 'create',
  'created_at', 'created_date', 'currency', 'customer_id', 'customer_mobile', 'customer_name', 'customer_ref',
  'data', 'date', 'dates', 'days', 'delete', 'description', 'die', 'district', 'district_names', 'districts',
  'documents', 'doneBy', 'draft', 'edit_date', 'email', 'endDate', 'evening_from', 'evening_to', 'file_id',
  'file_ref', 'filter', 'filter_type', 'form', 'free', 'gender', 'guard', 'guard_id', 'hashtag', 'hashtag_names',
  'hashtags', 'home', 'id', 'info', 'info_id', 'input_type', 'inputs', 'instagram', 'is_default', 'is_private',
  'job', 'key', 'label', 'last_read_at', 'last_read_note_id', 'lat', 'lng', 'loan', 'location_id', 'manual_code',
  'map', 'max_length', 'media_links', 'message', 'message_type', 'metadata', 'meter_id', 'mobile', 'mobile_1',
  'mobile_2', 'morning_from', 'morning_to', 'multiWindowMode', 'name', 'name_family', 'night_mode', 'not_seen',
  'note', 'notes', 'owner_ref', 'parent_key', 'phone_1', 'phone_2', 'pin', 'pins', 'position', 'price_1',
  'price_2', 'price_3', 'price_4', 'profile_image', 'properties', 'property_ref', 'property_type', 'recycle_bin',
  'refresh_token', 'register', 'replied_to', 'request_title', 'reset', 'result', 'room', 'seen', 'server_id',
  'setting', 'setting.form', 'shelf', 'single_line', 'single_select', 'site', 'status', 'stepper', 'tag_file',
  'task', 'taskbarColor', 'telegram', 'tenant_id', 'theme_mode', 'timestamp', 'title', 'toggles', 'trade_ref',
  'trade_type', 'type', 'union_code', 'unseen', 'updated_at', 'user_id', 'user_ref', 'value', 'value_1',
  'value_2', 'view', 'view_count', 'visit_hour', 'visit_id', 'whatsapp', 'pelvarin',
]);

/** Why a field read failed; readers that decode text may also give "invalid_json". */
export type FieldFailureReason = 'missing_required_field' | 'null_not_allowed' | 'type_mismatch' | 'invalid_json' | (string & {});

/**
 * A field of server JSON that is missing, null or of the wrong type. It is a `TypeError`, so
 * every classification of failures by family sees it as a type error.
 */
export class FieldValidationError extends TypeError {
  override name = 'FieldValidationError';
  /** The key read, when it is a known one; else "unknown_field". */
  readonly field: string;
  readonly reason: FieldFailureReason;
  /** The label of the expected type. */
  readonly expected: string;
  /** The type name of the value found (never the value). */
  readonly actual: string;
  /** The position of the failing element of a list, when there is one. */
  readonly index: number | undefined;

  constructor(expected: string, key: string, reason: FieldFailureReason, found: unknown, index?: number) {
    const field = knownFieldNames.has(key) ? key : 'unknown_field';
    const actual = jsonTypeName(found);
    super(
      `Invalid field "${field}"${index === undefined ? '' : ` at index ${index}`}: ${reason} (expected ${expected}, found ${actual})`,
    );
    this.field = field;
    this.reason = reason;
    this.expected = expected;
    this.actual = actual;
    this.index = index;
  }
}

/** Whether the object has the key as its own (a prototype member is no key of server JSON). */
export function hasKey(json: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(json, key) && json[key] !== undefined;
}

/** The value under the key, or undefined when the key is missing. */
export function valueOf(json: JsonMap, key: string): unknown {
  return hasKey(json, key) ? json[key] : undefined;
}

/**
 * Reads the key as the wanted type, which `accepts` tests. A wanted type that accepts null
 * reads a missing key as null. Otherwise the reason is "missing_required_field" for a missing
 * key, "null_not_allowed" for a null, else "type_mismatch".
 */
export function readField<T>(expected: string, key: string, json: JsonMap, accepts: (value: unknown) => value is T): T {
  const present = hasKey(json, key);
  const value = present ? json[key] : null;
  if (accepts(value)) return value;
  const reason = !present ? 'missing_required_field' : value === null ? 'null_not_allowed' : 'type_mismatch';
  throw new FieldValidationError(expected, key, reason, value);
}
