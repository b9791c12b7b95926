import type { PaymentTemplate } from '@/data/paymentStorage';
import { CATEGORIES } from '@/data/reference';

import {
  createEmptyForm,
  hydrateForm,
  hasUnsavedInput,
  type FieldErrors,
  type FieldKey,
  type PaymentEditorForm,
} from './editorForm';

const INITIAL_CURRENCY = 'EGP';

/** Everything the editor screen holds apart from positions and timers. */
export type EditorState = {
  form: PaymentEditorForm;
  isSaving: boolean;
  showSaved: boolean;
  defaultCurrency: string;
  categoryOptions: readonly string[];
  tagOptions: readonly string[];
  /** The template last loaded into the form. */
  hydratedTemplateId: string | null;
  /** The template whose edit is open; leaving the edit resets the form. */
  editSessionTemplateId: string | null;
  /** Whether a settings load has finished, so the lists are the stored ones. */
  listsLoaded: boolean;
  /** The form was filled before the lists loaded and not touched since: the loaded lists fill it again. */
  refillWhenListsLoad: boolean;
};

export type LoadedSettings = {
  defaultCurrency: string;
  categoryOptions: readonly string[];
  tagOptions: readonly string[];
};

/**
 * What a finished settings load does to the form's currency: "always" takes the default,
 * "whenUntouched" only while the form holds no input, "keep" leaves it.
 */
export type CurrencyRule = 'always' | 'whenUntouched' | 'keep';

export type EditorAction =
  | { type: 'update'; change: (form: PaymentEditorForm) => Partial<PaymentEditorForm> }
  | { type: 'clearError'; field: FieldKey }
  | { type: 'setErrors'; errors: FieldErrors }
  | { type: 'reset'; now: Date }
  | { type: 'settingsLoaded'; settings: LoadedSettings; currencyRule: CurrencyRule }
  | { type: 'editingTemplateChanged'; template: PaymentTemplate; now: Date }
  | { type: 'routeHasNoTemplate'; now: Date }
  | { type: 'saveStarted' }
  | { type: 'saveSucceeded'; categoryOptions: readonly string[]; tagOptions: readonly string[] }
  | { type: 'saveEnded' }
  | { type: 'successTimerFired'; now: Date }
  | { type: 'editCancelled'; now: Date };

export function createInitialEditorState(now: Date): EditorState {
  return {
    form: createEmptyForm(INITIAL_CURRENCY, now),
    isSaving: false,
    showSaved: false,
    defaultCurrency: INITIAL_CURRENCY,
    categoryOptions: CATEGORIES,
    tagOptions: [],
    hydratedTemplateId: null,
    editSessionTemplateId: null,
    listsLoaded: false,
    refillWhenListsLoad: false,
  };
}

function withoutError(errors: FieldErrors, field: FieldKey): FieldErrors {
  if (!(field in errors)) return errors;
  const rest = { ...errors };
  delete rest[field];
  return rest;
}

function resetForm(state: EditorState, now: Date): PaymentEditorForm {
  return createEmptyForm(state.defaultCurrency, now);
}

function currencyAfterLoad(form: PaymentEditorForm, defaultCurrency: string, rule: CurrencyRule): string {
  if (rule === 'always') return defaultCurrency;
  if (rule === 'whenUntouched' && !hasUnsavedInput(form)) return defaultCurrency;
  return form.currency;
}

/** The editor's state transitions; every trigger of the screen is one action. */
export function editorReducer(state: EditorState, action: EditorAction): EditorState {
  switch (action.type) {
    case 'update':
      return {
        ...state,
        form: { ...state.form, ...action.change(state.form) },
        refillWhenListsLoad: false,
      };
    case 'clearError': {
      const errors = withoutError(state.form.errors, action.field);
      return errors === state.form.errors ? state : { ...state, form: { ...state.form, errors } };
    }
    case 'setErrors':
      return { ...state, form: { ...state.form, errors: action.errors } };
    case 'reset':
      return { ...state, form: resetForm(state, action.now) };
    case 'settingsLoaded': {
      const { defaultCurrency, categoryOptions, tagOptions } = action.settings;
      const currency = currencyAfterLoad(state.form, defaultCurrency, action.currencyRule);
      return {
        ...state,
        defaultCurrency,
        categoryOptions,
        tagOptions,
        listsLoaded: true,
        form: currency === state.form.currency ? state.form : { ...state.form, currency },
      };
    }
    case 'editingTemplateChanged': {
      // A template already in the form is not loaded again when it changes in the store, except once
      // when the stored lists arrive after it was filled from the defaults and nothing was typed:
      // its category may be one of them rather than a custom text.
      if (action.template.id === state.hydratedTemplateId) {
        if (!state.refillWhenListsLoad || !state.listsLoaded) return state;
        return {
          ...state,
          form: hydrateForm(action.template, state.categoryOptions, action.now),
          refillWhenListsLoad: false,
        };
      }
      return {
        ...state,
        form: hydrateForm(action.template, state.categoryOptions, action.now),
        isSaving: false,
        showSaved: false,
        hydratedTemplateId: action.template.id,
        editSessionTemplateId: action.template.id,
        refillWhenListsLoad: !state.listsLoaded,
      };
    }
    case 'routeHasNoTemplate':
      if (state.editSessionTemplateId !== null) {
        return {
          ...state,
          form: resetForm(state, action.now),
          editSessionTemplateId: null,
          hydratedTemplateId: null,
        };
      }
      return state.hydratedTemplateId === null ? state : { ...state, hydratedTemplateId: null };
    case 'saveStarted':
      return { ...state, isSaving: true };
    case 'saveSucceeded':
      return {
        ...state,
        categoryOptions: action.categoryOptions,
        tagOptions: action.tagOptions,
        showSaved: true,
      };
    case 'saveEnded':
      return { ...state, isSaving: false };
    case 'successTimerFired':
      return { ...state, form: resetForm(state, action.now), showSaved: false, hydratedTemplateId: null };
    case 'editCancelled':
      return {
        ...state,
        form: resetForm(state, action.now),
        showSaved: false,
        hydratedTemplateId: null,
        editSessionTemplateId: null,
      };
  }
}
