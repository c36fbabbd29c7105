import { describe, expect, it } from 'vitest';
import { screenTitle } from './document-title';

describe('the tab title of a screen', () => {
  it.each([
    // route, window title, tab title
    ['main', null, 'پلوارین'],
    ['splash', null, 'پلوارین'],
    ['my_schedule', null, 'برنامه‌های کاری من - پلوارین'],
    ['contact_list', null, 'مخاطبین - پلوارین'],
    ['settings', null, 'تنظیمات - پلوارین'],
    // inside a window: its title where the route has none of its own
    ['', 'فایل‌های من', 'فایل‌های من - پلوارین'],
    ['file_details', 'فایل‌های من', 'فایل‌های من - پلوارین'],
    ['next_actions', 'اقدامات جدید', 'اقدامات بعدی - پلوارین'],
    // a page without a name of its own outside a window, or a blank window title
    ['file_details', null, 'پلوارین'],
    ['', '  ', 'پلوارین'],
  ])('%s in a window titled %s reads %s', (route, windowTitle, title) => {
    expect(screenTitle(route, windowTitle)).toBe(title);
  });
});
