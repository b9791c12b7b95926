import { useCallback, useRef, useState, type RefObject } from 'react';

import type { ManagedListChange } from '@/data/settingsStorage';
import { useSettingsStore } from '@/data/SettingsStoreProvider';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { isolate } from '@/i18n/isolate';
import type { Translate } from '@/i18n/translate';
import { showConfirmation, showMessage } from '@/platform/dialogs';
import { createSerialQueue } from '@/platform/serialQueue';
import type { StoredRead } from '@/platform/storage';

import {
  MANAGER_CONFIG,
  listAfterSubmit,
  listWithout,
  persistList,
  readLists,
  type ManagedLists,
  type ManagerKind,
} from './listManagerModel';

const EMPTY_LISTS: ManagedLists = { categories: [], tags: [] };

function showListNotSaved(outcome: 'full' | 'failed', t: Translate): void {
  showMessage(
    t(outcome === 'full' ? 'settings.listSaveFailedFullTitle' : 'settings.listSaveFailedTitle'),
    t('settings.listSaveFailedMessage'),
    t('common.ok'),
  );
}

/**
 * The settings screen's managed lists and the state and handlers of their manager sheet.
 * `isMounted` tells whether the screen still exists when an asynchronous step completes.
 */
export function useListManagers(isMounted: RefObject<boolean>) {
  const { t } = useLocalization();
  const [lists, setLists] = useState<ManagedLists>(EMPTY_LISTS);
  // Ahead of the render, so that showing one kind keeps the other as last shown.
  const listsRef = useRef<ManagedLists>(EMPTY_LISTS);
  const [openManager, setOpenManager] = useState<ManagerKind | null>(null);
  // The last manager opened: the sheet keeps showing its list while it fades out.
  const [sheetKind, setSheetKind] = useState<ManagerKind>('categories');
  const [input, setInput] = useState('');
  const [editingEntry, setEditingEntryState] = useState<string | null>(null);
  // Read by the delete confirmation, which answers after the render that opened it.
  const editingRef = useRef<string | null>(null);
  // Saves of both lists run one at a time, so a change made right after a delete starts without it.
  const [enqueue] = useState(createSerialQueue);
  const store = useSettingsStore();

  // Which lists show what storage holds; until then a failed read shows the rebuilt defaults.
  const readOnce = useRef<Record<ManagerKind, boolean>>({ categories: false, tags: false });

  const showList = useCallback(
    (kind: ManagerKind, list: string[]) => {
      listsRef.current = { ...listsRef.current, [kind]: list };
      if (isMounted.current) setLists(listsRef.current);
    },
    [isMounted],
  );

  /** Shows what was read or stored; a list that could not be read keeps the one last shown from storage. */
  const showStoredList = useCallback(
    (kind: ManagerKind, { value, readable }: StoredRead<string[]>) => {
      if (!readable && readOnce.current[kind]) return;
      if (readable) readOnce.current[kind] = true;
      showList(kind, value);
    },
    [showList],
  );

  const setEditingEntry = useCallback((entry: string | null) => {
    editingRef.current = entry;
    setEditingEntryState(entry);
  }, []);

  const resetManagerState = useCallback(() => {
    setInput('');
    setEditingEntry(null);
  }, [setEditingEntry]);

  /**
   * Saves the list that `change` makes of the stored list, then shows what was stored; resolves
   * whether the change was stored. A change not stored (its write failed, or the list could not be
   * read and it was dropped) is reported and leaves the list as it was.
   */
  const persistManagedItems = useCallback(
    (kind: ManagerKind, change: ManagedListChange) =>
      enqueue(async () => {
        const update = await persistList(store, kind, change);
        if (update.stored) showStoredList(kind, { value: update.stored, readable: true });
        if (update.outcome !== 'stored') {
          if (isMounted.current) showListNotSaved(update.outcome, t);
          return false;
        }
        return true;
      }),
    [enqueue, showStoredList, store, isMounted, t],
  );

  const handleOpenManager = useCallback(
    (kind: ManagerKind) => {
      resetManagerState();
      setSheetKind(kind);
      setOpenManager(kind);
    },
    [resetManagerState],
  );

  const handleCloseManager = useCallback(() => {
    resetManagerState();
    setOpenManager(null);
  }, [resetManagerState]);

  const handleEditManagerItem = useCallback(
    (entry: string) => {
      setEditingEntry(entry);
      setInput(entry);
    },
    [setEditingEntry],
  );

  const handleSubmitManagerItem = useCallback(async () => {
    const text = input.trim();
    if (!text || !openManager) return;
    const editing = editingRef.current;
    const saved = await persistManagedItems(
      openManager,
      (list) => listAfterSubmit(list, text, editing) ?? [...list],
    );
    // What was typed stays for another try when it could not be stored.
    if (saved && isMounted.current) resetManagerState();
  }, [input, openManager, persistManagedItems, isMounted, resetManagerState]);

  const handleDeleteManagerItem = useCallback(
    (entry: string) => {
      const kind = openManager;
      if (!kind) return;
      const { itemTypeKey, listItemTypeKey } = MANAGER_CONFIG[kind];
      showConfirmation({
        title: t('settings.deleteItemTitle', { itemType: t(itemTypeKey) }),
        message: t('settings.deleteItemMessage', { item: isolate(entry), itemType: t(listItemTypeKey) }),
        cancelLabel: t('common.cancel'),
        confirmLabel: t('common.delete'),
        onConfirm: () => {
          void persistManagedItems(kind, (list) => listWithout(list, entry));
          if (editingRef.current === entry && isMounted.current) resetManagerState();
        },
      });
    },
    [openManager, t, persistManagedItems, isMounted, resetManagerState],
  );

  /** Reads both lists with their seeds, after any save under way, so a load never shows a list it overtook. */
  const readManagedLists = useCallback(
    (seeds: ManagedLists) => enqueue(() => readLists(store, seeds)),
    [enqueue, store],
  );

  /** Shows lists read by the screen's load step. */
  const showLoadedLists = useCallback(
    (loaded: Record<ManagerKind, StoredRead<string[]>>) => {
      showStoredList('categories', loaded.categories);
      showStoredList('tags', loaded.tags);
    },
    [showStoredList],
  );

  return {
    lists,
    openManager,
    sheetKind,
    input,
    editingEntry,
    setInput,
    readManagedLists,
    showLoadedLists,
    handleOpenManager,
    handleCloseManager,
    handleEditManagerItem,
    handleSubmitManagerItem,
    handleDeleteManagerItem,
    persistManagedItems,
    resetManagerState,
  };
}
