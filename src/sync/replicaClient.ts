import type { Replica, ReplicationRun } from './replica.types';
import type {
  CarriedError,
  DatabaseMethod,
  MessageLine,
  ReplicaReply,
  ReplicaRequest,
} from './replicaMessages';

type Listener = (...args: never[]) => void;

interface Pending {
  settle(reply: ReplicaReply): void;
}

/** What a failure that crossed the channel is again on this side: an Error with PouchDB's fields. */
function errorOf(failure: CarriedError): Error {
  return Object.assign(new Error(failure.message), failure);
}

/** Talks to the replicas that `serveReplicas` holds on the other end of the line. */
export function replicasThrough(line: MessageLine): (name: string) => Replica {
  const pending = new Map<number, Pending>();
  let calls = 0;
  line.addEventListener('message', ({ data }) => {
    const reply = data as ReplicaReply;
    pending.get(reply.call)?.settle(reply);
  });
  // A worker that failed answers nothing more: what waits on it fails now instead of waiting forever.
  line.addEventListener('error', () => {
    for (const [call, { settle }] of pending) {
      settle({ call, failure: { name: 'replica_failed', message: 'the replica stopped answering' } });
    }
  });
  const send = (request: ReplicaRequest) => line.postMessage(request);

  function ask(replica: string, method: DatabaseMethod, args: unknown[]): Promise<unknown> {
    const call = (calls += 1);
    return new Promise((resolve, reject) => {
      pending.set(call, {
        settle(reply) {
          pending.delete(call);
          if ('failure' in reply && reply.failure) reject(errorOf(reply.failure));
          else if ('result' in reply) resolve(reply.result);
        },
      });
      send({ call, replica, method, args });
    });
  }

  return (replica) => {
    const method =
      <Name extends DatabaseMethod>(name: Name) =>
      (...args: unknown[]) =>
        ask(replica, name, args) as never;
    return {
      info: method('info'),
      allDocs: method('allDocs'),
      bulkDocs: method('bulkDocs'),
      changes: method('changes'),
      get: method('get'),
      destroy: method('destroy'),
      openDocuments: method('openDocuments'),
      openRevisions: method('openRevisions'),
      writeRecords: method('writeRecords'),
      sync(server, options) {
        const call = (calls += 1);
        const listeners = new Map<string, Listener[]>();
        const emit = (event: string, ...args: unknown[]) => {
          for (const listener of listeners.get(event) ?? [])
            (listener as (...all: unknown[]) => void)(...args);
        };
        let settle!: (reply: ReplicaReply) => void;
        const done = new Promise<unknown>((resolve, reject) => {
          settle = (reply) => {
            if ('event' in reply) {
              if (reply.event === 'change') emit('change', { direction: reply.direction });
              else if (reply.event === 'active') emit('active');
              else emit(reply.event, reply.failure && errorOf(reply.failure));
              return;
            }
            pending.delete(call);
            if ('failure' in reply) reject(errorOf(reply.failure));
            else resolve(reply.result);
          };
        });
        // A live run is seldom awaited: its failure is told through its events too.
        done.catch(() => undefined);
        pending.set(call, { settle });
        send({ call, replica, method: 'sync', server, options });
        const run = Object.assign(done, {
          on(event: string, listener: Listener) {
            listeners.set(event, [...(listeners.get(event) ?? []), listener]);
            return run;
          },
          // Settled once the far side has stopped it.
          cancel: () => send({ cancel: call }),
        }) as ReplicationRun;
        return run;
      },
    };
  };
}
