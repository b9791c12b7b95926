/*
 * Drives the editor reducer through sequences of actions and checks the state after them. Much of
 * it concerns timing: settings may load before or after a template fills the form, and typed input
 * must survive whichever comes second. The ids of the loaded template and the refill flag carry
 * that history from one action to the next. Several cases compare with toBe, because an action
 * that changes nothing must return the very same state object.
 */
import { makeMonthlyTemplate } from '@/test-utils/templates';

import { createInitialEditorState, editorReducer, type CurrencyRule, type EditorState } from './editorState';

const NOW = new Date(2025, 2, 10);
const SETTINGS = { defaultCurrency: 'USD', categoryOptions: ['Housing', 'Other'], tagOptions: ['rent'] };
const RENT = makeMonthlyTemplate({ id: 'rent', title: 'Rent', category: 'Housing' });

/**
 * An empty title still runs an update but leaves the form without input, which is what the
 * "whenUntouched" rows rely on.
 */
function withTitle(title: string): EditorState {
  return editorReducer(createInitialEditorState(NOW), { type: 'update', change: () => ({ title }) });
}

describe('editorReducer', () => {
  // The form starts in EGP and the loaded default is USD, so the last column tells whether the
  // rule replaced the currency.
  it.each<[CurrencyRule, string, string]>([
    ['always', 'Half done', 'USD'],
    ['whenUntouched', '', 'USD'],
    ['whenUntouched', 'Half done', 'EGP'],
    ['keep', '', 'EGP'],
  ])('after a load with the rule %p and the title %p the currency is %p', (currencyRule, title, currency) => {
    const state = editorReducer(withTitle(title), {
      type: 'settingsLoaded',
      settings: SETTINGS,
      currencyRule,
    });
    expect(state.form.currency).toBe(currency);
    // The default and the lists are stored under every rule; only the form's own currency depends
    // on it.
    expect(state.defaultCurrency).toBe('USD');
    expect(state.categoryOptions).toEqual(['Housing', 'Other']);
  });

  describe('a template filled in before the lists loaded', () => {
    // "Pets" is in the loaded lists but not in the built-in categories, so the same template
    // hydrates differently before and after the load.
    const PETS = makeMonthlyTemplate({ id: 'pets', title: 'Vet', category: 'Pets' });
    const LISTS = { ...SETTINGS, categoryOptions: ['Pets', 'Other'] };
    const load = (state: EditorState) =>
      editorReducer(state, { type: 'settingsLoaded', settings: LISTS, currencyRule: 'keep' });
    const arrive = (state: EditorState) =>
      editorReducer(state, { type: 'editingTemplateChanged', template: PETS, now: NOW });
    // Filled while listsLoaded is false, which sets refillWhenListsLoad. The tests below can share
    // this state because the reducer builds new objects instead of changing it.
    const filledEarly = arrive(createInitialEditorState(NOW));

    it('shows a custom text at first, then its own category once the lists arrive', () => {
      expect([filledEarly.form.categoryOption, filledEarly.form.customCategory]).toEqual(['Other', 'Pets']);
      // Loading the lists does not refill the form by itself; the refill happens when the template
      // action comes again with the same id.
      const refilled = arrive(load(filledEarly));
      expect([refilled.form.categoryOption, refilled.form.customCategory]).toEqual(['Pets', '']);
      // Once only: a later list load leaves the form alone.
      const typed = editorReducer(refilled, { type: 'update', change: () => ({ customCategory: 'x' }) });
      // The refill cleared the flag, so the same template arriving again returns the state as it
      // is.
      expect(arrive(load(typed)).form.customCategory).toBe('x');
    });

    it('keeps the form when the user typed before the lists arrived', () => {
      // Any update clears the refill flag, so the form keeps both the typed title and the category
      // "Other".
      const typed = editorReducer(filledEarly, { type: 'update', change: () => ({ title: 'Vet visit' }) });
      const after = arrive(load(typed));
      expect(after.form.title).toBe('Vet visit');
      expect(after.form.categoryOption).toBe('Other');
    });

    it('is filled with the loaded lists at once when they came first', () => {
      expect(arrive(load(createInitialEditorState(NOW))).form.categoryOption).toBe('Pets');
    });
  });

  it('fills the form from a template once, not again when the same template changes', () => {
    const editing = editorReducer(withTitle('typed'), {
      type: 'editingTemplateChanged',
      template: RENT,
      now: NOW,
    });
    // A template with a new id replaces the whole form, including a title typed beforehand.
    expect(editing.form.title).toBe('Rent');
    expect([editing.hydratedTemplateId, editing.editSessionTemplateId]).toEqual(['rent', 'rent']);

    const typed = editorReducer(editing, { type: 'update', change: () => ({ title: 'Rent 2' }) });
    const changed = editorReducer(typed, {
      type: 'editingTemplateChanged',
      template: { ...RENT, amount: 5 },
      now: NOW,
    });
    // The id matches the loaded one and typing has cleared the refill flag, so the new amount of 5
    // never reaches the form.
    expect(changed).toBe(typed);
  });

  it('resets the form when the route stops naming the edited template', () => {
    const editing = editorReducer(createInitialEditorState(NOW), {
      type: 'editingTemplateChanged',
      template: RENT,
      now: NOW,
    });
    // The open edit session is what triggers the reset; both ids are cleared so that the same
    // template can fill the form again later.
    const left = editorReducer(editing, { type: 'routeHasNoTemplate', now: NOW });
    expect(left.form.title).toBe('');
    expect([left.hydratedTemplateId, left.editSessionTemplateId]).toEqual([null, null]);
  });

  it('leaves add-mode input alone when the route names no template', () => {
    const state = withTitle('typed');
    // Without an edit session or a loaded id there is nothing to undo, and the typed title stays.
    expect(editorReducer(state, { type: 'routeHasNoTemplate', now: NOW })).toBe(state);
  });

  it('clears one message and leaves the state unchanged for a field without one', () => {
    const state = editorReducer(createInitialEditorState(NOW), {
      type: 'setErrors',
      errors: { title: 'a', amount: 'b' },
    });
    expect(editorReducer(state, { type: 'clearError', field: 'title' }).form.errors).toEqual({ amount: 'b' });
    expect(editorReducer(state, { type: 'clearError', field: 'currency' })).toBe(state);
  });

  it('resets the form in the current default currency after the success label', () => {
    // "keep" leaves the form in EGP but records USD as the default, so the USD seen at the end can
    // come only from the reset.
    let state = editorReducer(withTitle('Rent'), {
      type: 'settingsLoaded',
      settings: SETTINGS,
      currencyRule: 'keep',
    });
    state = editorReducer(state, {
      type: 'saveSucceeded',
      categoryOptions: ['Gym', 'Other'],
      tagOptions: [],
    });
    expect(state.showSaved).toBe(true);
    // The form stays filled while the success label shows and is emptied only here; the lists
    // brought by the save outlive the reset.
    state = editorReducer(state, { type: 'successTimerFired', now: NOW });
    expect([state.form.title, state.form.currency, state.showSaved]).toEqual(['', 'USD', false]);
    expect(state.categoryOptions).toEqual(['Gym', 'Other']);
  });
});
