import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';

/** A medium pulse; a device without a vibrator simply stays still. */
export function mediumPulse(): void {
  impactAsync(ImpactFeedbackStyle.Medium).catch(() => {});
}
