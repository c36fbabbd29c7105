/** The visit kinds' titles, as the slot details, the visit form and the widget show them. */
export const visitTypeTitles = { expert: 'بازدید کارشناسی', online: 'بازدید آنلاین', field: 'بازدید مشتری' } as const;
