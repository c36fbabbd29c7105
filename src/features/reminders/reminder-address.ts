/**
 * The app's address a reminder's system notification carries: the reminder's key in the
 * "reminder" parameter ("/?reminder=…"), read back when the notification is tapped.
 */

/** The address parameter that names a reminder's item. */
export const reminderParameter = 'reminder';

/** The app's address a reminder's notification opens. */
export const reminderAddress = (key: string): string => `/?${reminderParameter}=${encodeURIComponent(key)}`;

/** The reminder key an address (a path with its query, or a bare query) names; null when none. */
export function remindedKeyOf(address: string): string | null {
  try {
    const query = address.includes('?') ? address.slice(address.indexOf('?')) : address;
    const key = new URLSearchParams(query).get(reminderParameter)?.trim() ?? '';
    return key === '' ? null : key;
  } catch {
    return null;
  }
}
