/**
 * Back requests (the system back button and back gesture). A listener that
 * answers true has handled the request; the newest listener is asked first.
 */
export interface BackRequests {
  /** Adds a listener; the returned function removes it. */
  addListener(listener: () => boolean): () => void;
}
