import { seedsFromTemplates } from './listSeeds';

describe('seedsFromTemplates', () => {
  it('takes one category per template and all tags in template order', () => {
    const seeds = seedsFromTemplates([
      { category: 'Rent', tags: ['home', 'monthly'] },
      { category: 'Rent', tags: [] },
      { category: 'Gym', tags: ['health'] },
    ]);
    expect(seeds).toEqual({ categories: ['Rent', 'Rent', 'Gym'], tags: ['home', 'monthly', 'health'] });
  });
});
