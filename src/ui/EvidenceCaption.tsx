import { StyleSheet, Text, View } from 'react-native';

import { evidenceCaption } from '@/rules/evidence_photos';

/** "± 12 m": how sure the place a photo was taken at is, in whole metres. */
export function accuracyText(precisionM: number): string {
  return `± ${Math.max(0, Math.round(precisionM))} m`;
}

/** The small label over a picked or taken picture's thumbnail: its capture time, or "Firma"; and the place's accuracy when known. */
export function EvidenceCaption({
  photo,
}: {
  photo: { takenAt?: number | null; signature?: boolean; place?: { precisionM: number } | null };
}) {
  const caption = evidenceCaption(photo);
  const accuracy = photo.place && Number.isFinite(photo.place.precisionM) ? accuracyText(photo.place.precisionM) : null;
  if (caption === null && accuracy === null) return null;
  return (
    <View style={styles.box}>
      {caption !== null ? (
        <Text style={styles.caption} testID="foto-hora">
          {caption}
        </Text>
      ) : null}
      {accuracy !== null ? (
        <Text style={styles.caption} testID="foto-precision">
          {accuracy}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 4, bottom: 4, alignItems: 'flex-start', gap: 2, pointerEvents: 'none' },
  caption: {
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.72)',
    color: '#FFFFFF',
    fontSize: 12,
    fontWeight: '700',
  },
});
