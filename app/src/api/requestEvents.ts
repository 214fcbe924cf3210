type Listener = () => void;

const listeners = new Set<Listener>();

/** Runs `listener` after every request the server answered with success; returns an undo. */
export function onRequestSucceeded(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** ApiService calls this once per successful reply: the server is reachable again. */
export function requestSucceeded(): void {
  for (const listener of [...listeners]) listener();
}
