import { type RouteProp, useRoute } from '@react-navigation/native';
import { Image } from 'expo-image';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import {
  actualizar_mantenimiento_o,
  type ApiRecord,
  imagenes_mantenimiento_o,
  obt_imagenes_mantenimiento_r,
  text,
} from '@/functions/functions_api';
import { push } from '@/library/library';
import type { RootStackParamList } from '@/library/routes';
import type { EvidencePhoto } from '@/platform/imageEncode';
import { pickImages, releaseImages } from '@/platform/imagePicker';
// Evidence taken in the app: the camera and the re-encoding of every photo.
import { evidenceIntakeSettled, prepareEvidencePhotos } from '@/res/evidence_capture/intake';
import { takePhotos } from '@/res/evidence_capture/takePhotos';
import { colors, radius, spacing } from '@/ui/colors';
import { shownImages } from '@/rules/evidence_photos';
import { sendEachPhoto } from '@/rules/photo_upload';
import { DetailSection, EvidenceStrip } from '@/ui/DetailSection';
import { EvidenceCaption } from '@/ui/EvidenceCaption';
import { AppDrawer } from '@/ui/frame/AppDrawer';
import { FullScreenImage } from '@/ui/FullScreenImage';
import { GradientBackground } from '@/ui/GradientBackground';
import { IconAction } from '@/ui/IconAction';
import { Icon, type IconName } from '@/ui/icons';
import { showMessageBar } from '@/ui/messageBar';
import { useMounted } from '@/ui/useMounted';
import { useSingleFlight } from '@/ui/useSingleFlight';
import {
  acceptPicked,
  customerRows,
  type DetailRow,
  equipmentRows,
  generalRows,
  reportDescription,
  technicianDescription,
} from './detalle_rules';

const GREEN = '#43A047';

/** A picked photo with an identity of its own: the same file may be picked twice. */
interface Picked extends EvidencePhoto {
  key: number;
}

/** One service order in full; in finishing mode, the photos, the notes and the finish. */
export function MantenimientoDetalle() {
  const { mantenimiento, finalizar } = useRoute<RouteProp<RootStackParamList, 'MantenimientoDetalle'>>().params;
  const isMounted = useMounted();
  const [imagenesServidor, setImagenesServidor] = useState<ApiRecord[]>([]);
  const [imagenesSeleccionadas, setSeleccionadas] = useState<Picked[]>([]);
  const selected = useRef<Picked[]>([]);
  const [notas, setNotas] = useState('');
  // The finish runs once at a time; the button shows it.
  const { busy: isUploading, run } = useSingleFlight();
  const [fullScreen, setFullScreen] = useState<string | null>(null);
  const nextKey = useRef(0);

  const setPicked = (next: Picked[]) => {
    selected.current = next;
    if (isMounted()) setSeleccionadas(next);
  };

  // Pictures still held when the screen closes are let go with it.
  useEffect(() => () => releaseImages(selected.current), []);

  useEffect(() => {
    void (async () => {
      const images = await obt_imagenes_mantenimiento_r(text(mantenimiento, 'id_mantenimiento'));
      if (isMounted()) setImagenesServidor(images);
    })();
  }, [mantenimiento, isMounted]);

  const _pickImages = async () => {
    const files = await pickImages();
    if (!isMounted() || files.length === 0) return;
    const { kept, dropped } = acceptPicked(files);
    releaseImages(files.filter((f) => !kept.includes(f)));
    // [evidence capture] each kept photo re-encoded, one at a time, shown as soon as it is ready.
    const undecodable = await prepareEvidencePhotos(kept, addPhoto, isMounted);
    if (isMounted() && dropped + undecodable > 0) showMessageBar('Solo se permiten imágenes (JPG, PNG)', 'orange', 4);
  };

  const addPhoto = (photo: EvidencePhoto) => {
    nextKey.current += 1;
    setPicked([...selected.current, { ...photo, key: nextKey.current }]);
  };

  // [evidence capture] "Tomar foto": the in-app camera; its photos come back re-encoded.
  const _takePhotos = async () => {
    const taken = await takePhotos();
    if (isMounted()) taken.forEach(addPhoto);
    else releaseImages(taken);
  };

  const _removeImage = (position: number) => {
    const removed = selected.current[position];
    setPicked(selected.current.filter((_, i) => i !== position));
    // The same file may be picked twice: it is let go only when no copy of it is left.
    if (removed && !selected.current.some((p) => p.uri === removed.uri)) releaseImages([removed]);
  };

  // Photos go up one by one; each that arrives leaves the list, so a failure keeps exactly the ones
  // still to send (and the notes) for a retry, and a retry never sends a photo twice.
  const finish = () =>
    run(async () => {
      const id = text(mantenimiento, 'id_mantenimiento');
      const idStatus = text(mantenimiento, 'id_status');
      const notes = notas;
      let finished = false;
      try {
        // [evidence capture] photos still being re-encoded go up with the others.
        await evidenceIntakeSettled();
        const refused = await sendEachPhoto({
          current: () => selected.current,
          send: (photo) => imagenes_mantenimiento_o(id, photo.uri),
          arrived: (photo) => {
            setPicked(selected.current.filter((p) => p !== photo));
            if (!selected.current.some((p) => p.uri === photo.uri)) releaseImages([photo]);
          },
        });
        if (refused) throw new Error(`la imagen ${refused.name} no llegó`);
        if (!(await actualizar_mantenimiento_o(id, idStatus, '5', '5', notes))) {
          throw new Error('el estado no cambió');
        }
        finished = true;
      } catch (error) {
        console.log(`Error en finalizacion: ${error instanceof Error ? error.message : String(error)}`);
        if (isMounted()) {
          showMessageBar('No se pudo finalizar el mantenimiento. Revise su conexión e intente de nuevo.', 'red', 4);
        }
      }
      if (finished && isMounted()) push('Technicals');
    });

  const technician = technicianDescription(mantenimiento);
  const evidence = shownImages(imagenesServidor);

  return (
    <AppDrawer title="Detalle de Mantenimiento" showBackButton>
      <GradientBackground>
        <ScrollView contentContainerStyle={styles.content} testID="detalle-scroll" keyboardShouldPersistTaps="handled">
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
          {evidence.length > 0 ? (
            <Section icon="photo-library" title="EVIDENCIAS">
              <EvidenceStrip
                addresses={evidence}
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
                {imagenesSeleccionadas.length > 0 ? (
                  <ScrollView horizontal contentContainerStyle={styles.strip} testID="fotos-seleccionadas">
                    {imagenesSeleccionadas.map((photo, i) => (
                      <View key={photo.key} style={styles.thumbWrap}>
                        <Image
                          source={{ uri: photo.uri }}
                          style={styles.thumb}
                          contentFit="cover"
                          accessibilityLabel={`Foto ${i + 1}: ${photo.name}`}
                          accessibilityIgnoresInvertColors
                        />
                        <EvidenceCaption photo={photo} />
                        <View style={styles.remove}>
                          <IconAction icon="close" label="Quitar imagen" size={14} onPress={() => _removeImage(i)} />
                        </View>
                      </View>
                    ))}
                  </ScrollView>
                ) : null}
                <Button
                  mode="outlined"
                  icon={({ size, color }) => <Icon name="photo-camera" size={size} color={color} />}
                  onPress={() => void _pickImages()}
                  style={styles.attach}
                >
                  Adjuntar Imágenes
                </Button>
                {/* [evidence capture] the in-app camera, under the same conditions as the gallery */}
                <Button
                  mode="outlined"
                  icon={({ size, color }) => <Icon name="add-a-photo" size={size} color={color} />}
                  onPress={() => void _takePhotos()}
                  style={styles.take}
                >
                  Tomar foto
                </Button>
              </Section>
              <Section icon="edit-note" title="NOTAS DE FINALIZACIÓN">
                <TextInput
                  style={styles.notes}
                  value={notas}
                  onChangeText={setNotas}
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
                disabled={isUploading}
                onPress={() => void finish()}
                style={[styles.finish, isUploading ? styles.finishBusy : null]}
                contentStyle={styles.finishContent}
                icon={({ size, color }) =>
                  isUploading ? (
                    <ActivityIndicator size="small" color={colors.white} />
                  ) : (
                    <Icon name="check" size={size} color={color} />
                  )
                }
              >
                {isUploading ? 'SUBIENDO...' : 'FINALIZAR MANTENIMIENTO'}
              </Button>
            </>
          ) : null}
        </ScrollView>
      </GradientBackground>
      <FullScreenImage uri={fullScreen} onClose={() => setFullScreen(null)} />
    </AppDrawer>
  );
}

function Section(props: { icon: IconName; title: string; children: ReactNode }) {
  return <DetailSection look="card" {...props} />;
}

function Rows({ rows }: { rows: DetailRow[] }) {
  return rows.map((row) => <_buildDetailRow key={row.label} {...row} />);
}

function _buildDetailRow({ label, value, isBold = false, valueColor = '#212121' }: DetailRow) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={[styles.rowValue, { color: valueColor }, isBold ? styles.bold : null]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: 40 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md, paddingVertical: 4 },
  rowLabel: { color: colors.textMuted, fontSize: 14 },
  rowValue: { flex: 1, textAlign: 'right', fontSize: 14 },
  bold: { fontWeight: '700' },
  paragraph: { fontSize: 14, color: colors.text, lineHeight: 20 },
  strip: { gap: spacing.sm, paddingVertical: 4 },
  evidence: { width: 120, height: 120, borderRadius: radius.sm, backgroundColor: '#EEEEEE' },
  hint: { fontSize: 12, fontStyle: 'italic', color: colors.textMuted, marginTop: spacing.sm },
  thumbWrap: { width: 100, height: 100 },
  thumb: { width: 100, height: 100, borderRadius: radius.sm },
  remove: { position: 'absolute', top: -6, right: -6, backgroundColor: '#E53935', borderRadius: 999 },
  attach: { marginTop: spacing.md },
  take: { marginTop: spacing.sm },
  notes: {
    minHeight: 96,
    backgroundColor: '#F5F5F5',
    borderRadius: radius.sm,
    padding: spacing.md,
    fontSize: 14,
    color: colors.text,
  },
  finish: { borderRadius: radius.sm },
  finishBusy: { backgroundColor: GREEN, opacity: 0.7 },
  finishContent: { minHeight: 50 },
});
