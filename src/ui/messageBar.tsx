import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type NoticeColor, noticeColors, noticeTextColors, radius, spacing, textSize } from './colors';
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

/**
 * The bar itself, drawn with React Native's own views: the login form shows it before the component
 * kit has loaded. Its time counts from when it is drawn.
 */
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
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => next(message.id), message.seconds * 1000);
    return () => clearTimeout(timer);
  }, [message]);
  if (!message) return null;
  return (
    <View style={styles.place} pointerEvents="box-none">
      <View
        style={[styles.bar, { backgroundColor: noticeColors[message.color] }]}
        accessibilityLiveRegion="polite"
        role="status"
      >
        <Text style={[styles.text, { color: noticeTextColors[message.color] }]}>{message.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: spacing.sm, marginBottom: spacing.sm, alignItems: 'center' },
  bar: {
    width: '100%',
    maxWidth: 600,
    minHeight: 48,
    justifyContent: 'center',
    borderRadius: radius.sm / 2,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  text: { fontSize: textSize.body, lineHeight: 20 },
});
