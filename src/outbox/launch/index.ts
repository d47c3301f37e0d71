import { defineOutboxTask, startOutbox } from '../start';

type Load = Parameters<typeof defineOutboxTask>[0];

// The phone's bundle holds the outbox: its task is defined at the bundle's load, for a run the system starts
// in the background with no screen, and it starts with the app.

export function defineOutboxAtLoad(load: Load): void {
  defineOutboxTask(load);
}

export function launchOutbox(load: Load): void {
  startOutbox(load);
}
