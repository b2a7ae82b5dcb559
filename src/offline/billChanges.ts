/** Who wants to hear that the local bills changed behind the screen's back (an upload, a bill handed over). */
const listeners = new Set<() => void>();

export function onLocalBillsChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function announceLocalBillsChanged(): void {
  listeners.forEach((listener) => listener());
}
