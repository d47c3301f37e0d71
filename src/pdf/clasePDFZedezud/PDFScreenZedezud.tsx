/*
 * Shows the PDF found at the route's path, under a bar with a back button and a fixed title. The
 * page number makes a round trip: the viewer reports a change, the state stores it, and the new
 * value goes back down as a prop. Errors and link presses are written to the console, and the
 * screen stays open.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { pop } from '@/library/library';
import type { RootStackParamList } from '@/library/routes';
import { type PdfController, PdfViewer } from '@/platform/pdfViewer';
import { IconAction } from '@/ui/IconAction';

function errorText(error: unknown): string {
  // JavaScript can throw a value of any type, so one that is not an Error is converted to text.
  return error instanceof Error ? error.message : String(error);
}

/** The full-screen viewer of a downloaded maintenance report. */
export function PDFScreenZedezud() {
  const { path } = useRoute<RouteProp<RootStackParamList, 'PDFScreenZedezud'>>().params;
  // Pages count from zero, so the document opens at its first page.
  const [currentPage, setCurrentPage] = useState(0);
  // Only the setter is kept: raising the counter forces a render after viewer events that change
  // no other state.
  const [, redraw] = useState(0);
  const controller = useRef<PdfController | null>(null);

  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      <View style={styles.bar} role="banner">
        <IconAction icon="arrow-back" label="Volver" onPress={pop} />
        <Text style={styles.title} accessibilityRole="header">
          Reporte de Mantenimiento
        </Text>
        <View style={styles.barEnd} />
      </View>
      <View style={styles.body} role="main">
        <PdfViewer
          path={path}
          page={currentPage}
          onReady={(c) => {
            // The first controller is kept; a later ready event does not replace it.
            if (!controller.current) controller.current = c;
          }}
          onRender={() => redraw((n) => n + 1)}
          onPageChanged={(page, total) => {
            console.log(`page change: ${page}/${total}`);
            setCurrentPage(page);
          }}
          onError={(error) => {
            console.log(errorText(error));
            redraw((n) => n + 1);
          }}
          onPageError={(page, error) => {
            console.log(`${page}: ${errorText(error)}`);
            redraw((n) => n + 1);
          }}
          onLinkHandler={(uri) => console.log(`goto uri: ${uri}`)}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * The fixed width of barEnd balances the back button, so the title is not centred merely in the
 * space left beside it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#000000', paddingHorizontal: 4, minHeight: 56 },
  title: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontWeight: 'bold', fontSize: 22 },
  barEnd: { width: 48 },
  body: { flex: 1 },
});
