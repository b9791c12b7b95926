import { useFocusEffect, useLocalSearchParams, useNavigation } from 'expo-router';
import {
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type Dispatch,
  type RefObject,
} from 'react';
import type { ScrollView, View } from 'react-native';

import { useScrollToTopOnFocus } from '@/components/useScrollToTopOnFocus';
import { seedsFromTemplates } from '@/data/listSeeds';
import type { PaymentTemplate } from '@/data/paymentStorage';
import { usePayments } from '@/data/PaymentsProvider';
import {
  loadAppSettings,
  loadManagedCategories,
  loadManagedTags,
  type SettingsStore,
} from '@/data/settingsStorage';
import { useSettingsStore } from '@/data/SettingsStoreProvider';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { getDateLocale } from '@/i18n/dateFormats';
import { useNextFrame } from '@/platform/nextFrame';

import type { FieldKey, PaymentEditorForm } from './editorForm';
import {
  createInitialEditorState,
  editorReducer,
  type CurrencyRule,
  type EditorAction,
  type EditorState,
  type LoadedSettings,
} from './editorState';

const SCROLL_MARGIN = 20;

/** The first value of a route parameter that may arrive as a list. */
function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** Settings, managed categories and tags, loaded together; the lists are seeded from the templates. */
export async function loadSettings(
  store: SettingsStore,
  templates: readonly PaymentTemplate[],
): Promise<LoadedSettings> {
  const seeds = seedsFromTemplates(templates);
  const [settings, categoryOptions, tagOptions] = await Promise.all([
    loadAppSettings(),
    loadManagedCategories(store, seeds.categories),
    loadManagedTags(store, seeds.tags),
  ]);
  return { defaultCurrency: settings.defaultCurrency, categoryOptions, tagOptions };
}

export type PaymentEditor = {
  state: EditorState;
  form: PaymentEditorForm;
  dispatch: Dispatch<EditorAction>;
  templateId: string | undefined;
  editingTemplate: PaymentTemplate | undefined;
  isEditing: boolean;
  /** "ar-EG" in Arabic, "en-US" otherwise. */
  locale: string;
  scrollRef: RefObject<ScrollView | null>;
  /** The view that holds the whole scroll content, from its top: sections are measured against it. */
  contentRef: RefObject<View | null>;
  /** Runs `step` after `ms` unless cancelled first or the screen goes; replaces a pending one. */
  startSuccessTimer: (step: () => void, ms: number) => void;
  cancelSuccessTimer: () => void;
  /** False once the screen is gone, so late completions do nothing. */
  isMounted: () => boolean;
  updateForm: (
    change: Partial<PaymentEditorForm> | ((form: PaymentEditorForm) => Partial<PaymentEditorForm>),
  ) => void;
  resetForm: () => void;
  clearError: (field: FieldKey) => void;
  /** Keeps the view of the section that holds a field (null when the section goes). */
  recordSectionNode: (field: FieldKey, node: View | null) => void;
  scrollToField: (field: FieldKey) => void;
};

/** The templates as they were when no save was under way or showing its label. */
function useTemplatesWhenIdle(templates: readonly PaymentTemplate[], state: EditorState) {
  const busy = state.isSaving || state.showSaved;
  const [idleTemplates, setIdleTemplates] = useState(templates);
  if (!busy && idleTemplates !== templates) setIdleTemplates(templates);
  return busy ? idleTemplates : templates;
}

/** The editor's state and the triggers that load settings, enter and leave edit mode, and scroll. */
export function usePaymentEditor(): PaymentEditor {
  const params = useLocalSearchParams<{ templateId?: string | string[] }>();
  const templateId = firstParam(params.templateId);
  const { templates, isLoading } = usePayments();
  const settingsStore = useSettingsStore();
  const { language } = useLocalization();
  const [state, dispatch] = useReducer(editorReducer, undefined, () => createInitialEditorState(new Date()));

  const scrollRef = useRef<ScrollView>(null);
  const contentRef = useRef<View>(null);
  const sectionNodes = useRef<Partial<Record<FieldKey, View>>>({});
  const onNextFrame = useNextFrame();
  const successTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const isMounted = useRef(true);
  // Loads read the route as it is when they finish, not as it was when they started.
  const templateIdRef = useRef(templateId);

  useEffect(() => {
    templateIdRef.current = templateId;
  }, [templateId]);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
      if (successTimer.current) clearTimeout(successTimer.current);
      successTimer.current = null;
    };
  }, []);

  const editingTemplate = useMemo(
    () => (templateId === undefined ? undefined : templates.find((template) => template.id === templateId)),
    [templates, templateId],
  );

  const jumpToTop = useCallback(
    () => onNextFrame(() => scrollRef.current?.scrollTo({ y: 0, animated: false })),
    [onNextFrame],
  );

  // Measured when asked, after the messages have been drawn: a position cached from layout
  // reports is stale on the web, which reports only size changes.
  const scrollToField = useCallback(
    (field: FieldKey) =>
      onNextFrame(() => {
        const section = sectionNodes.current[field];
        const content = contentRef.current;
        if (!section || !content) return;
        section.measureLayout(
          content,
          (_x, y) => {
            if (isMounted.current)
              scrollRef.current?.scrollTo({ y: Math.max(0, y - SCROLL_MARGIN), animated: true });
          },
          () => undefined,
        );
      }),
    [onNextFrame],
  );

  const recordSectionNode = useCallback((field: FieldKey, node: View | null) => {
    if (node) sectionNodes.current[field] = node;
    else delete sectionNodes.current[field];
  }, []);

  const applySettings = useCallback(
    (templateList: readonly PaymentTemplate[], rule: CurrencyRule) => {
      void loadSettings(settingsStore, templateList).then((settings) => {
        if (!isMounted.current) return;
        // The currency follows the settings only while the route names no template when the load ends.
        const currencyRule = templateIdRef.current === undefined ? rule : 'keep';
        dispatch({ type: 'settingsLoaded', settings, currencyRule });
      });
    },
    [settingsStore],
  );

  // Settings trigger: on creation and whenever the route or the templates change, focused or not.
  // Not before the store has loaded: a first load writes the lists, and its seeds must be the real templates.
  useEffect(() => {
    if (!isLoading) applySettings(templates, templateId === undefined ? 'always' : 'keep');
  }, [templateId, templates, isLoading, applySettings]);

  // Focus trigger: the form shows its top again, also when the route or the templates change while focused;
  // a half-filled form keeps its currency when the user comes back.
  // A save changes the templates itself: the form stays where it is, so the success label is seen
  // where the button was pressed.
  useScrollToTopOnFocus(scrollRef, [templateId, useTemplatesWhenIdle(templates, state), isLoading]);
  useFocusEffect(
    useCallback(() => {
      if (!isLoading) applySettings(templates, templateId === undefined ? 'whenUntouched' : 'keep');
    }, [templateId, templates, isLoading, applySettings]),
  );

  // Entering edit mode, also when the template arrives after the store has loaded.
  useEffect(() => {
    if (editingTemplate)
      dispatch({ type: 'editingTemplateChanged', template: editingTemplate, now: new Date() });
  }, [editingTemplate, state.categoryOptions]);

  useEffect(() => {
    if (state.hydratedTemplateId !== null) jumpToTop();
  }, [state.hydratedTemplateId, jumpToTop]);

  // Leaving the editor by any tab ends an edit: the tab keeps its parameters, and would otherwise
  // reopen the old payment for someone who comes back to add a new one.
  const navigation = useNavigation();
  useFocusEffect(
    useCallback(
      () => () => {
        if (templateIdRef.current !== undefined) navigation.setParams({ templateId: undefined } as never);
      },
      [navigation],
    ),
  );

  // Leaving edit mode: the route no longer names a template.
  useEffect(() => {
    if (templateId === undefined) dispatch({ type: 'routeHasNoTemplate', now: new Date() });
  }, [templateId, state.defaultCurrency]);

  const updateForm = useCallback<PaymentEditor['updateForm']>((change) => {
    dispatch({ type: 'update', change: typeof change === 'function' ? change : () => change });
  }, []);
  const resetForm = useCallback(() => dispatch({ type: 'reset', now: new Date() }), []);

  const cancelSuccessTimer = useCallback(() => {
    if (successTimer.current) clearTimeout(successTimer.current);
    successTimer.current = null;
  }, []);
  const startSuccessTimer = useCallback(
    (step: () => void, ms: number) => {
      cancelSuccessTimer();
      successTimer.current = setTimeout(() => {
        successTimer.current = null;
        step();
      }, ms);
    },
    [cancelSuccessTimer],
  );
  const isMountedNow = useCallback(() => isMounted.current, []);
  const clearError = useCallback((field: FieldKey) => dispatch({ type: 'clearError', field }), []);

  return {
    state,
    form: state.form,
    dispatch,
    templateId,
    editingTemplate,
    isEditing: editingTemplate !== undefined,
    locale: getDateLocale(language),
    scrollRef,
    contentRef,
    startSuccessTimer,
    cancelSuccessTimer,
    isMounted: isMountedNow,
    updateForm,
    resetForm,
    clearError,
    recordSectionNode,
    scrollToField,
  };
}
