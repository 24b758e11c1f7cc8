// The partners' fields of work (the feed's, offers' and trainings' filter, and the demo
// content's posts) and how many of them one filter may hold.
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

export const FILTER_LIMIT = 9;

/** Validation message of the filter form: "" (nothing, invalid) for none, null when it may be applied. */
export function filterMessage(tags: readonly string[]): string | null {
  if (tags.length === 0) return '';
  if (tags.length > FILTER_LIMIT) return "Can't select more than 9 categories";
  return null;
}

export const canApplyFilter = (tags: readonly string[]) => tags.length <= FILTER_LIMIT;
