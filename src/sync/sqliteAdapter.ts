import reactNativeSqlitePlugin from 'pouchdb-adapter-react-native-sqlite';

type Callback = (error: unknown, response?: unknown) => void;

interface AdapterApi {
  _putLocal(doc: { _rev?: string }, opts: object | Callback, callback?: Callback): void;
}

type Adapter = ((this: AdapterApi, opts: object, callback: Callback) => void) & {
  valid(): boolean;
  use_prefix: boolean;
};

interface AdapterRegistry {
  adapter(name: string, adapter: Adapter, preferred: boolean): void;
}

const ADAPTER_NAME = 'react-native-sqlite';

function upstreamAdapter(): Adapter {
  let registered: Adapter | undefined;
  const registry: AdapterRegistry = { adapter: (_name, adapter) => (registered = adapter) };
  reactNativeSqlitePlugin(registry);
  return registered!;
}

// SQLite's refusal of a second row with the same id, in whatever words the native module wraps it.
const isTakenId = (error: unknown) =>
  /UNIQUE constraint failed/.test(String((error as { reason?: unknown } | null)?.reason ?? ''));

const conflict = () =>
  Object.assign(new Error('Document update conflict'), { status: 409, name: 'conflict', error: true });

/**
 * The adapter answers two writers saving the same new `_local` document at once (a live replication
 * and "Sync now" share one checkpoint) by failing the second with SQLite's error. Every other adapter
 * answers a conflict there, which the replication's checkpointer takes as its cue to read the
 * checkpoint again and write over it; any other error fails the whole replication.
 */
function withConflictOnTakenLocalId(upstream: Adapter): Adapter {
  function adapter(this: AdapterApi, opts: object, callback: Callback) {
    upstream.call(this, opts, callback);
    const putLocal = this._putLocal;
    this._putLocal = (doc, options, done) => {
      const [settings, finish] = typeof options === 'function' ? [{}, options] : [options, done!];
      const isNew = !doc._rev;
      putLocal(doc, settings, (error, response) =>
        finish(isNew && isTakenId(error) ? conflict() : error, response),
      );
    };
  }
  return Object.assign(adapter, { valid: upstream.valid, use_prefix: upstream.use_prefix });
}

/** PouchDB's react-native-sqlite adapter, with a taken `_local` id answered as a conflict. */
export default function sqliteAdapterPlugin(PouchDB: object) {
  (PouchDB as AdapterRegistry).adapter(ADAPTER_NAME, withConflictOnTakenLocalId(upstreamAdapter()), true);
}
