/** The timeline's texts, the colours and icons of its entry kinds, and its phone layouts. */
export const timelineTexts = {
  timelineTab: 'روند پیگیری',
  chatTab: 'گفتگو',
  empty: 'فعالیتی برای این نمایش وجود ندارد.',
  retry: 'تلاش مجدد',
  start: 'شروع سوابق • قدیمی به جدید',
  end: 'ادامهٔ مسیر پیگیری',
  continuation: 'در ادامهٔ فعالیت قبلی',
  note: 'یادداشت',
  noteTooltip: 'یادداشت و پیوست',
  nextAction: 'اقدام بعدی',
  meeting: 'جلسه قرارداد',
  meetingForm: 'جلسه تنظیم قرارداد',
  visit: 'ثبت بازدید',
  visitForm: 'ثبت قرار بازدید',
} as const;

export const kindColours: Record<string, { light: string; dark: string }> = {
  visit: { light: '#1976B8', dark: '#80CAFF' },
  call_result: { light: '#087F73', dark: '#6BDBC8' },
  next_action: { light: '#AC6510', dark: '#FFCC80' },
  meeting: { light: '#8650B4', dark: '#D6B3FF' },
  history: { light: '#64748B', dark: '#BDCDDD' },
  note: { light: '#747B24', dark: '#D1DB87' },
};

// The tabs: a chat bubble outline (chat-outline) and a right-to-left checklist (format-list-checks).
export const icons = { chat: 0xf0ede, timeline: 0xf0756, note: 0xf039a, visit: 0xf0208, call: 0xf03f2, action: 0xf0781, meeting: 0xf0a35, history: 0xf02da, check: 0xf012c } as const;
export const kindIcons: Record<string, number> = { visit: icons.visit, call_result: icons.call, next_action: icons.action, meeting: icons.meeting, note: icons.note, history: icons.history };

/** The phone list's layout: from 520 wide the line runs down the middle and entries alternate sides. */
export function timelineLayoutFor(width: number): 'alternate' | 'single' {
  return width >= 520 ? 'alternate' : 'single';
}

/** The side of an entry in the alternating layout, by its position counted from the oldest. */
export function entrySide(position: number): 'right' | 'left' {
  return position % 2 === 0 ? 'right' : 'left';
}
