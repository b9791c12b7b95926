import { compareText } from '@/data/collation';

/** The categories after a save: the template's category joins just before "Other". */
export function nextCategoryOptions(categoryOptions: readonly string[], category: string): string[] {
  return [...new Set([...categoryOptions.filter((entry) => entry !== 'Other'), category, 'Other'])];
}

/** The tags after a save: the template's tags join the list, sorted. */
export function nextTagOptions(tagOptions: readonly string[], tags: readonly string[]): string[] {
  return [...new Set([...tagOptions, ...tags])].sort(compareText);
}
