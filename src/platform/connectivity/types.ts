/** Calls `listener` each time the device gets its connection back; returns what unsubscribes. */
export type OnReconnect = (listener: () => void) => () => void;
