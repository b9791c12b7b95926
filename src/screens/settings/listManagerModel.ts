import {
  changeManagedCategories,
  changeManagedTags,
  loadManagedCategoriesChecked,
  loadManagedTagsChecked,
  type ManagedListChange,
  type ManagedListUpdate,
  type SettingsStore,
} from '@/data/settingsStorage';
import type { TranslationKey } from '@/i18n/translations';
import type { StoredRead } from '@/platform/storage';

export type ManagerKind = 'categories' | 'tags';

export type ManagedLists = Record<ManagerKind, string[]>;

type ManagerConfig = {
  titleKey: TranslationKey;
  placeholderKey: TranslationKey;
  itemTypeKey: TranslationKey;
  /** The item type as the delete message names the list: plural in Arabic. */
  listItemTypeKey: TranslationKey;
  /** Applies a change to the stored list, saves it and tells what was stored. */
  update: (store: SettingsStore, change: ManagedListChange) => Promise<ManagedListUpdate>;
};

/** What differs between the categories manager and the tags manager. */
export const MANAGER_CONFIG: Readonly<Record<ManagerKind, ManagerConfig>> = {
  categories: {
    titleKey: 'settings.manageCategories',
    placeholderKey: 'settings.addCategoryPlaceholder',
    itemTypeKey: 'settings.itemType.category',
    listItemTypeKey: 'settings.listItemType.category',
    update: changeManagedCategories,
  },
  tags: {
    titleKey: 'settings.manageTags',
    placeholderKey: 'settings.addTagPlaceholder',
    itemTypeKey: 'settings.itemType.tag',
    listItemTypeKey: 'settings.listItemType.tag',
    update: changeManagedTags,
  },
};

/** "Other" ends every category list and comes back on every save, so it offers no edit or delete. */
export function isEditableEntry(kind: ManagerKind, entry: string): boolean {
  return kind !== 'categories' || entry !== 'Other';
}

/**
 * The list after a submit of `input`: the edited entry renamed in place, or the text appended.
 * Nothing (null) when the trimmed input is empty. Duplicates are left to the storage's
 * normalisation, which keeps the first of them.
 */
export function listAfterSubmit(
  list: readonly string[],
  input: string,
  editing: string | null,
): string[] | null {
  const text = input.trim();
  if (!text) return null;
  if (editing === null) return [...list, text];
  return list.map((entry) => (entry === editing ? text : entry));
}

/** The list less every entry equal to `entry`. */
export function listWithout(list: readonly string[], entry: string): string[] {
  return list.filter((item) => item !== entry);
}

/**
 * Applies the change to the list in storage, not to the one shown (which may be the defaults after
 * a failed read), saves it canonical and tells what was stored; the change is dropped, as failed,
 * when the stored list could not be read.
 */
export function persistList(
  store: SettingsStore,
  kind: ManagerKind,
  change: ManagedListChange,
): Promise<ManagedListUpdate> {
  return MANAGER_CONFIG[kind].update(store, change);
}

/** Both lists, each seeded for the case that nothing is stored yet, and whether each could be read. */
export async function readLists(
  store: SettingsStore,
  seeds: ManagedLists,
): Promise<Record<ManagerKind, StoredRead<string[]>>> {
  const [categories, tags] = await Promise.all([
    loadManagedCategoriesChecked(store, seeds.categories),
    loadManagedTagsChecked(store, seeds.tags),
  ]);
  return { categories, tags };
}
