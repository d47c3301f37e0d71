import { StyleSheet, Text } from 'react-native';

import { evidenceCaption } from '@/rules/evidence_photos';

/** The small label over a picked or taken picture's thumbnail: its capture time, or "Firma". */
export function EvidenceCaption({ photo }: { photo: { takenAt?: number | null; signature?: boolean } }) {
  const caption = evidenceCaption(photo);
  if (caption === null) return null;
  return (
    <Text style={styles.caption} testID="foto-hora">
      {caption}
    </Text>
  );
}

const styles = StyleSheet.create({
  caption: {
    position: 'absolute',
    left: 4,
    bottom: 4,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.72)',
    color: '#FFFFFF',
    fontSize: 12,
    fontWeight: '700',
  },
});
