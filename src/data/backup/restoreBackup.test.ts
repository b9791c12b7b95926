import type { BackupData } from '@/data/backup/backupDocument';
import { DEFAULT_APP_SETTINGS } from '@/data/settingsStorage';
import { makeTemplate } from '@/test-utils/templates';

import { undoneRestore } from './restoreBackup';

const payment = (id: string, title = id) => makeTemplate({ id, title, paymentDate: '2025-05-01' });

function data(templates: string[], marks: string[] = [], extra: Partial<BackupData> = {}): BackupData {
  return {
    templates: templates.map((entry) => {
      const [id, title] = entry.split('=');
      return payment(id, title ?? id);
    }),
    paidMarks: Object.fromEntries(marks.map((id) => [`${id}:2025-05-01`, 'paid' as const])),
    details: {},
    settings: DEFAULT_APP_SETTINGS,
    categories: ['Other'],
    tags: [],
    ...extra,
  };
}

const summary = (result: BackupData) => ({
  templates: result.templates.map((template) => `${template.id}=${template.title}`),
  marks: Object.keys(result.paidMarks).map((key) => key.split(':')[0]),
});

describe('undoing a restore', () => {
  const before = data(['rent', 'water'], ['rent']);
  const restored = data(['gym', 'water=Water (file)'], ['gym']);

  it.each<[string, BackupData, ReturnType<typeof summary>]>([
    ['nothing changed since', restored, { templates: ['rent=rent', 'water=water'], marks: ['rent'] }],
    [
      'a payment added and ticked since (in any tab)',
      data(['phone', 'gym', 'water=Water (file)'], ['gym', 'phone']),
      { templates: ['phone=phone', 'rent=rent', 'water=water'], marks: ['rent', 'phone'] },
    ],
    [
      'a restored payment renamed since',
      data(['gym', 'water=Water (renamed)'], ['gym']),
      { templates: ['rent=rent', 'water=Water (renamed)'], marks: ['rent'] },
    ],
    ['a payment deleted since', data(['gym'], ['gym']), { templates: ['rent=rent'], marks: ['rent'] }],
    [
      'a restored payment edited since, though it was not there before',
      data(['gym=Gym (edited)', 'water=Water (file)'], ['gym']),
      { templates: ['rent=rent', 'water=water', 'gym=Gym (edited)'], marks: ['rent', 'gym'] },
    ],
  ])('puts the data back as it was, keeping the changes made since: %s', (_, now, expected) => {
    expect(summary(undoneRestore(before, restored, now))).toEqual(expected);
  });

  it('keeps settings and list entries changed since, and otherwise the ones from before', () => {
    const file = { ...restored, categories: ['Gym', 'Other'], tags: ['file'] };
    const now = { ...file, categories: ['Gym', 'Pets', 'Other'], tags: [] };
    const result = undoneRestore({ ...before, tags: ['home'] }, file, now);
    expect(result.categories).toEqual(['Pets', 'Other']);
    expect(result.tags).toEqual(['home']);
    expect(result.settings).toEqual(before.settings);

    const later = { ...file, settings: { ...file.settings, defaultCurrency: 'USD' } };
    expect(undoneRestore(before, file, later).settings.defaultCurrency).toBe('USD');
  });
});
