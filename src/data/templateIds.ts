/** A new template id: the time in base 36 and seven random base-36 digits. */
export function generateId(now: number = Date.now(), random: number = Math.random()): string {
  return now.toString(36) + random.toString(36).slice(2, 9);
}

/** Anything kept by id: the stored templates. */
type HasId = { id: string };

export interface UniqueIds<T extends HasId> {
  templates: T[];
  /** Whether any template got a new id, so the list must be written back. */
  changed: boolean;
}

/**
 * Gives every template whose id is empty or already held by an earlier one a new id, so that each
 * stays its own payment (cards, edits, deletes and paid marks all go by id). The first holder of an
 * id keeps it; the list keeps its order and its unchanged templates.
 */
export function withUniqueIds<T extends HasId>(
  templates: readonly T[],
  makeId: () => string = () => generateId(),
): UniqueIds<T> {
  const taken = new Set(templates.map((template) => template.id));
  const seen = new Set<string>();
  let changed = false;
  const repaired = templates.map((template) => {
    if (template.id !== '' && !seen.has(template.id)) {
      seen.add(template.id);
      return template;
    }
    changed = true;
    let id = makeId();
    // Never hand out an id that a later template already holds, or one handed out just before.
    while (id === '' || taken.has(id)) id = makeId();
    taken.add(id);
    seen.add(id);
    return { ...template, id };
  });
  return { templates: changed ? repaired : [...templates], changed };
}
