// Visits: the visit appointment records, their tabs, filters, counts, breakdown and ranking.
export * from './visit-appointments';
