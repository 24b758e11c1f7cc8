// The partners' fields of work: the feed's filter, the offers' and trainings' categories and the
// demo content's posts.
export const FILTER_CATEGORIES = [
  'Academia',
  'Biology',
  'Chemistry',
  'Diagnostics',
  'Food & Beverage',
  'Government',
  'Universities',
  'Testing Services',
  'Biotechnology',
  'Distributors',
  'Industries',
  'Pharmaceutical',
] as const;
