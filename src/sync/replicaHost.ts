import type { Replica, ReplicationRun } from './replica.types';
import { carried, type MessageLine, type ReplicaReply, type ReplicaRequest } from './replicaMessages';

/**
 * Answers the requests of `replicasThrough` on the other end of the line, over replicas opened here.
 * The replica's reads, writes and replication make much garbage; in a worker of its own, collecting
 * it never holds up the page.
 */
export function serveReplicas(line: MessageLine, openReplica: (name: string) => Replica): void {
  const replicas = new Map<string, Replica>();
  const runs = new Map<number, ReplicationRun>();
  const reply = (message: ReplicaReply) => line.postMessage(message);
  const replicaNamed = (name: string) => {
    let replica = replicas.get(name);
    if (!replica) replicas.set(name, (replica = openReplica(name)));
    return replica;
  };

  line.addEventListener('message', ({ data }) => {
    const request = data as ReplicaRequest;
    if ('cancel' in request) {
      runs.get(request.cancel)?.cancel();
      runs.delete(request.cancel);
      return;
    }
    const { call } = request;
    const replica = replicaNamed(request.replica);
    if (request.method === 'sync') {
      const run = replica.sync(request.server, request.options);
      runs.set(call, run);
      // A replication that fails reports it as an event and then settles as done: the caller is told it failed.
      let failed: unknown;
      run
        .on('change', ({ direction }) => reply({ call, event: 'change', direction }))
        .on('active', () => reply({ call, event: 'active' }))
        .on('paused', (error) =>
          reply({ call, event: 'paused', failure: error ? carried(error) : undefined }),
        )
        .on('denied', (error) => reply({ call, event: 'denied', failure: carried(error) }))
        .on('error', (error) => {
          failed = error;
          reply({ call, event: 'error', failure: carried(error) });
        });
      run
        .then(
          () => reply(failed === undefined ? { call, result: null } : { call, failure: carried(failed) }),
          (error: unknown) => reply({ call, failure: carried(error) }),
        )
        .finally(() => runs.delete(call));
      return;
    }
    if (request.method === 'destroy') replicas.delete(request.replica);
    const method = replica[request.method] as (...args: unknown[]) => Promise<unknown>;
    Promise.resolve()
      .then(() => method(...request.args))
      .then(
        (result) => reply({ call, result: request.method === 'bulkDocs' ? carriedResults(result) : result }),
        (error: unknown) => reply({ call, failure: carried(error) }),
      );
  });
}

/** A write's refusals are errors, one per document, that must keep their status. */
function carriedResults(results: unknown): unknown {
  return (results as (PouchDB.Core.Response | PouchDB.Core.Error)[]).map((result) =>
    'ok' in result && result.ok ? result : carried(result),
  );
}
