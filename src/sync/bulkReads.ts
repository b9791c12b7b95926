type BulkGet = PouchDB.Database['bulkGet'];
type BulkGetOptions = PouchDB.Core.BulkGetOptions;
type BulkGetResult = PouchDB.Core.BulkGetResponse<object>['results'][number];

const READS_IN_BULK = Symbol('reads in bulk');

/**
 * Makes the replica's `revsDiff` and `bulkGet` read in one listing. PouchDB reads each document on its
 * own (its revision tree, then the revision), a transaction or more apiece, and a first sync sends
 * and takes back tens of thousands: that churn is what held the page in garbage collection.
 * - `revsDiff`: a revision that is a document's winner is held; a document the replica lacks misses
 *   every revision. Only other revisions are looked up the usual way.
 * - `bulkGet`: a document still at its first revision, with no conflict and no attachment, has a
 *   history of that revision alone, so the listing gives all of it; any other goes the usual way.
 */
export function readInBulk(db: PouchDB.Database<object>): void {
  const marked = db as PouchDB.Database<object> & { [READS_IN_BULK]?: true };
  if (marked[READS_IN_BULK]) return;
  marked[READS_IN_BULK] = true;
  const usual = db.bulkGet.bind(db) as (options: BulkGetOptions) => ReturnType<BulkGet>;
  const usualDiff = db.revsDiff.bind(db);
  db.revsDiff = ((asked: PouchDB.Core.RevisionDiffOptions, ...rest: unknown[]) =>
    rest.length > 0
      ? (usualDiff as (...args: unknown[]) => unknown)(asked, ...rest)
      : revsDiffOf(db, usualDiff, asked)) as PouchDB.Database['revsDiff'];
  db.bulkGet = ((options: BulkGetOptions, callback?: unknown) => {
    if (callback !== undefined || !options.revs || Object.keys(options).some((name) => !KNOWN.has(name))) {
      return (usual as (...args: unknown[]) => unknown)(options, callback);
    }
    return bulkGetOf(db, usual, options);
  }) as BulkGet;
}

// Options the listing answers exactly as a read of each document would; any other goes the usual way.
const KNOWN = new Set(['docs', 'revs', 'latest']);

async function bulkGetOf(
  db: PouchDB.Database<object>,
  read: (options: BulkGetOptions) => ReturnType<BulkGet>,
  options: BulkGetOptions,
) {
  const requests = options.docs;
  const { rows } = await db.allDocs({
    keys: requests.map((request) => request.id),
    include_docs: true,
    conflicts: true,
  });
  const asked = new Map<string, number>();
  for (const request of requests) asked.set(request.id, (asked.get(request.id) ?? 0) + 1);
  const listed = new Map<number, BulkGetResult>();
  const others: BulkGetOptions['docs'] = [];
  requests.forEach((request, index) => {
    const row = rows[index];
    const doc = 'doc' in row ? (row.doc as Record<string, unknown> | null | undefined) : undefined;
    const rev = doc?._rev as string | undefined;
    const firstOnly =
      doc &&
      rev?.startsWith('1-') &&
      asked.get(request.id) === 1 &&
      (request.rev === undefined || request.rev === rev) &&
      doc._conflicts === undefined &&
      doc._attachments === undefined;
    if (!firstOnly) {
      others.push(request);
      return;
    }
    const { _conflicts: _none, ...rest } = doc;
    listed.set(index, {
      id: request.id,
      docs: [{ ok: { ...rest, _revisions: { start: 1, ids: [rev!.slice(2)] } } } as never],
    });
  });
  const usual = new Map<string, BulkGetResult[]>();
  if (others.length > 0) {
    for (const result of (await read({ ...options, docs: others })).results) {
      usual.set(result.id, [...(usual.get(result.id) ?? []), result]);
    }
  }
  // In the order asked, each document's revisions together, as the usual read answers.
  const results: BulkGetResult[] = [];
  requests.forEach((request, index) => {
    const mine = listed.get(index);
    if (mine) results.push(mine);
    else results.push(...(usual.get(request.id) ?? []));
    usual.delete(request.id);
  });
  return { results };
}

async function revsDiffOf(
  db: PouchDB.Database<object>,
  read: (asked: PouchDB.Core.RevisionDiffOptions) => Promise<PouchDB.Core.RevisionDiffResponse>,
  asked: PouchDB.Core.RevisionDiffOptions,
): Promise<PouchDB.Core.RevisionDiffResponse> {
  const ids = Object.keys(asked);
  const diff: PouchDB.Core.RevisionDiffResponse = {};
  if (ids.length === 0) return diff;
  const { rows } = await db.allDocs({ keys: ids });
  const others: PouchDB.Core.RevisionDiffOptions = {};
  rows.forEach((row, index) => {
    const id = ids[index];
    if (!('value' in row)) {
      diff[id] = { missing: [...asked[id]] };
      return;
    }
    const unsure = asked[id].filter((rev) => rev !== row.value.rev);
    if (unsure.length > 0) others[id] = unsure;
  });
  if (Object.keys(others).length > 0) Object.assign(diff, await read(others));
  return diff;
}
