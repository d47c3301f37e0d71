/*
 * Draws one service order as a scrolling column of sections and, in finishing mode, the form that
 * closes it. State and actions come from useMantenimientoDetalle, while the texts come from rule
 * functions that are given the order, so little is decided here beyond what is visible and what is
 * locked. Photos, notes and checklist answers go back through the hook's objects, and the finish
 * button calls its finish. Sending and queued work lock the form; missing answers close only the
 * finish button.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput } from 'react-native';
import { Button } from 'react-native-paper';

import { EvidencePhotos } from '@/evidence/EvidencePhotos';
import { shownImages } from '@/rules/evidence_photos';
import { colors, radius, spacing } from '@/ui/colors';
import { EvidenceStrip } from '@/ui/DetailSection';
import { AppDrawer } from '@/ui/frame/AppDrawer';
import { FullScreenImage } from '@/ui/FullScreenImage';
import { GradientBackground } from '@/ui/GradientBackground';
import { Icon } from '@/ui/icons';

import { missingText } from './checklist_rules';
import { Rows, Section } from './DetailParts';
import {
  customerRows,
  equipmentRows,
  generalRows,
  reportDescription,
  technicianDescription,
} from './detalle_rules';
import { ChecklistItems, PartsUsed, TimeWorked } from './ServiceChecklist';
import { useMantenimientoDetalle } from './useMantenimientoDetalle';

/**
 * Used for the button and again in finishBusy, so the button stays green while it is disabled for
 * sending. Disabled for any other reason, it takes the library's own disabled look.
 */
const GREEN = '#43A047';

/** One service order in full; in finishing mode, the photos, the notes and the finish. */
export function MantenimientoDetalle() {
  // finish is called without waiting for its promise, so it has to deal with its own failures;
  // nothing in this component would catch them.
  const { mantenimiento, finalizar, evidence, checklist, finish, fullScreen, setFullScreen } = useMantenimientoDetalle();
  const isUploading = evidence.finishing;
  // Work being sent or waiting in the queue must not change under the sender, so this one flag
  // closes the checklist, the parts, the time and the finish. The notes field uses the same two
  // conditions. Missing answers are kept out of it, because locking the checklist for them would
  // make them impossible to fill in.
  const locked = isUploading || evidence.queued;
  // Null means nothing is missing. Any text, such as 'Faltan 5 puntos de la lista', both disables
  // the finish and is shown under it, but it stays hidden while locked, when the technician could
  // not act on it.
  const missing = missingText(checklist.missing);
  // Null leaves the section out, which is the case for notes stored as ''. Null notes give the
  // fallback text instead, so the section then appears.
  const technician = technicianDescription(mantenimiento);
  // Rows without a usable address are already dropped here: two rows, one with an empty name, give
  // one picture. The section tests this list and not serverImages, so its heading and hint do not
  // appear over an empty strip.
  const shown = shownImages(evidence.serverImages);

  // fullScreen holds the address of the open picture, or null for none: the strip sets it and
  // closing clears it. With keyboardShouldPersistTaps as 'handled', a tap on a button works at
  // once while the keyboard is open, where the default would spend the first tap on closing it.
  return (
    <AppDrawer title="Detalle de Mantenimiento" showBackButton>
      <GradientBackground>
        <ScrollView
          // Reachable by keyboard: with queued work every control in it waits, and it must still scroll.
          focusable
          contentContainerStyle={styles.content}
          testID="detalle-scroll"
          keyboardShouldPersistTaps="handled"
        >
          <Section icon="info-outline" title="INFORMACIÓN GENERAL">
            <Rows rows={generalRows(mantenimiento)} />
          </Section>
          <Section icon="person-outline" title="DATOS DEL CLIENTE">
            <Rows rows={customerRows(mantenimiento)} />
          </Section>
          <Section icon="kitchen" title="DATOS DEL EQUIPO">
            <Rows rows={equipmentRows(mantenimiento)} />
          </Section>
          <Section icon="description" title="DESCRIPCIÓN DEL REPORTE">
            <Text style={styles.paragraph}>{reportDescription(mantenimiento)}</Text>
          </Section>
          {technician !== null ? (
            <Section icon="engineering" title="DESCRIPCIÓN DEL TÉCNICO">
              <Text style={styles.paragraph}>{technician}</Text>
            </Section>
          ) : null}
          {shown.length > 0 ? (
            <Section icon="photo-library" title="EVIDENCIAS">
              <EvidenceStrip
                addresses={shown}
                onOpen={setFullScreen}
                thumbStyle={styles.evidence}
                contentContainerStyle={styles.strip}
                showsHorizontalScrollIndicator={false}
              />
              <Text style={styles.hint}>Toca una imagen para verla en pantalla completa</Text>
            </Section>
          ) : null}
          {finalizar ? (
            <>
              <Section icon="photo-camera" title="FOTOGRAFÍAS DE EVIDENCIA">
                <EvidencePhotos evidence={evidence} attachIcon="photo-camera" />
              </Section>
              {checklist.active ? (
                <>
                  <Section icon="checklist" title="Lista de verificación">
                    <ChecklistItems checklist={checklist} locked={locked} />
                  </Section>
                  <Section icon="build" title="Refacciones usadas">
                    <PartsUsed checklist={checklist} locked={locked} />
                  </Section>
                  <Section icon="timer" title="Tiempo de trabajo">
                    <TimeWorked checklist={checklist} locked={locked} />
                  </Section>
                </>
              ) : null}
              <Section icon="edit-note" title="NOTAS DE FINALIZACIÓN">
                <TextInput
                  style={styles.notes}
                  value={evidence.notes}
                  onChangeText={evidence.setNotes}
                  editable={!evidence.queued && !isUploading}
                  multiline
                  numberOfLines={4}
                  placeholder="Escribe aquí tus observaciones..."
                  placeholderTextColor={colors.textMuted}
                  accessibilityLabel="Escribe aquí tus observaciones..."
                  textAlignVertical="top"
                />
              </Section>
              <Button
                mode="contained"
                buttonColor={GREEN}
                textColor={colors.white}
                disabled={locked || missing !== null}
                onPress={() => void finish()}
                style={[styles.finish, isUploading ? styles.finishBusy : null]}
                contentStyle={styles.finishContent}
                icon={({ size, color }) =>
                  isUploading ? <ActivityIndicator size="small" color={colors.white} aria-label="Subiendo" /> : <Icon name="check" size={size} color={color} />
                }
              >
                {isUploading ? 'SUBIENDO...' : 'FINALIZAR MANTENIMIENTO'}
              </Button>
              {missing !== null && !locked ? (
                <Text style={styles.missing} testID="faltan-puntos" accessibilityLiveRegion="polite">
                  {missing}
                </Text>
              ) : null}
            </>
          ) : null}
        </ScrollView>
      </GradientBackground>
      <FullScreenImage uri={fullScreen} onClose={() => setFullScreen(null)} />
    </AppDrawer>
  );
}

/**
 * In content, paddingBottom overrides padding for that edge only. finishBusy comes after finish in
 * the button's style list and adds to it, so the rounded corners stay.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: 40 },
  paragraph: { fontSize: 14, color: colors.text, lineHeight: 20 },
  strip: { gap: spacing.sm, paddingVertical: 4 },
  evidence: { width: 120, height: 120, borderRadius: radius.sm, backgroundColor: '#EEEEEE' },
  hint: { fontSize: 12, fontStyle: 'italic', color: colors.textMuted, marginTop: spacing.sm },
  notes: {
    minHeight: 96,
    backgroundColor: '#F5F5F5',
    borderRadius: radius.sm,
    padding: spacing.md,
    fontSize: 14,
    color: colors.text,
  },
  finish: { borderRadius: radius.sm },
  missing: { textAlign: 'center', color: colors.danger, fontWeight: '600', fontSize: 14 },
  finishBusy: { backgroundColor: GREEN, opacity: 0.7 },
  finishContent: { minHeight: 50 },
});
