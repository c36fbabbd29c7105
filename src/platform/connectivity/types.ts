export type ConnectivityListener = (online: boolean) => void;

/** Whether the device believes it has a network. */
export interface Connectivity {
  isOnline(): boolean;
  /** Called on each change; returns the unsubscribe function. */
  onChange(listener: ConnectivityListener): () => void;
}
