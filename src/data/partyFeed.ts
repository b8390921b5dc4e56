// The page's live copy of the cloud's parties, for the console's parties
// list: streamed while it can be, polled while it cannot (see liveNode).
import type { Party } from './partyTypes';
import { PARTIES_NOTICE, childrenWith, collectionStreamUrl, readCollection } from './realtimeDb';
import { applyChange } from './treeUpdate';
import { liveNode } from './liveNode';

type Listener = (parties: Party[]) => void;

const listeners = new Set<Listener>();
let node: unknown = null;

function cloudParties(): Party[] {
  return childrenWith(node, 'displayName') as unknown as Party[];
}

function take(next: unknown): void {
  node = next;
  const parties = cloudParties();
  listeners.forEach((listener) => listener(parties));
}

const feed = liveNode<{ node: unknown }>({
  streamUrl: () => collectionStreamUrl('parties'),
  async read() {
    const read = await readCollection('parties', PARTIES_NOTICE);
    return read === undefined ? null : { node: read };
  },
  onChange: (change) => take(applyChange(node, change)),
  // A failed read keeps the parties last known.
  onRead: (read) => read && take(read.node),
});

/** Follows the cloud's parties (hears the known ones at once); `pollMs` as for the orders. Returns the stop. */
export function subscribeToCloudParties(listener: Listener, pollMs: number): () => void {
  listeners.add(listener);
  const leave = feed.join(pollMs);
  listener(cloudParties());
  void feed.refresh();
  return () => {
    listeners.delete(listener);
    leave();
    if (listeners.size === 0) node = null;
  };
}

export function refreshCloudParties(): Promise<void> {
  return feed.refresh();
}
