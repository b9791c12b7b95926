/** What the managed lists start from when none are stored yet. */
export type ListSeeds = { categories: string[]; tags: string[] };

/** The seeds of the lists: every template's category, and all tags in template order. */
export function seedsFromTemplates(
  templates: readonly { category: string; tags: readonly string[] }[],
): ListSeeds {
  return {
    categories: templates.map((template) => template.category),
    tags: templates.flatMap((template) => [...template.tags]),
  };
}
