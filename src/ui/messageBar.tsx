import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { Snackbar } from '@/ui/paper';

import { type NoticeColor, noticeColors, noticeTextColors } from './colors';
import { createStore, useStore } from './store';

interface Message {
  id: number;
  text: string;
  color: NoticeColor;
  seconds: number;
  mustRead: boolean;
  /** When its time ends (epoch ms), also where no host is drawn to dismiss it. */
  until: number;
}

export interface MessageOptions {
  /**
   * What the user must read (where their work went): it stays for its full time, and messages shown meanwhile
   * wait for it to end, one each, in turn.
   */
  mustRead?: boolean;
}

const current = createStore<Message | null>(null);
const waiting: Message[] = [];
let nextId = 0;

/** Shows a message bar at the foot of the screen; a new one replaces the one showing, unless that one must be read. */
export function showMessageBar(text: string, color: NoticeColor = 'default', seconds = 3, options: MessageOptions = {}): void {
  nextId += 1;
  const message: Message = { id: nextId, text, color, seconds, mustRead: options.mustRead ?? false, until: Date.now() + seconds * 1000 };
  const showing = current.get();
  if (showing?.mustRead && Date.now() < showing.until) {
    // The same text twice (a list reloading again) is said once.
    const same = waiting.findIndex((m) => m.text === text);
    if (same >= 0) waiting.splice(same, 1);
    if (showing.text !== text) waiting.push(message);
    return;
  }
  current.set(message);
}

function next(endedId: number | undefined): void {
  if (current.get()?.id !== endedId) return;
  current.set(waiting.shift() ?? null);
}

/** The text of the message bar on screen, if any (for tests and diagnostics). */
export function currentMessageBar(): string | null {
  return current.get()?.text ?? null;
}

export function MessageBarHost() {
  const message = useStore(current);
  // Nothing is left to hold a next host (a test's next app) when this one goes.
  useEffect(
    () => () => {
      waiting.length = 0;
      current.set(null);
    },
    [],
  );
  return (
    <Snackbar
      key={message?.id}
      visible={message !== null}
      onDismiss={() => next(message?.id)}
      duration={(message?.seconds ?? 3) * 1000}
      style={[styles.bar, { backgroundColor: noticeColors[message?.color ?? 'default'] }]}
      theme={{ colors: { inverseOnSurface: noticeTextColors[message?.color ?? 'default'] } }}
      accessibilityLiveRegion="polite"
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({ bar: { marginBottom: 16 } });
