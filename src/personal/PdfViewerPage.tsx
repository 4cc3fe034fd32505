/*
 * Fetches a PDF by its address into the documents folder and shows it on a full page with back and
 * share buttons. The page runs `prepareDocument` through `useServiceOperation`: loading shows a
 * spinner, success hands the local path to both the viewer and the share button, and failure
 * raises a snackbar. Downloads in progress sit in a map shared by all callers. If the viewer
 * itself fails, a fallback offers the file to another app, and a file reported as unreadable is
 * deleted when the page unmounts.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { downloadDocument } from '../platform/download';
import { fileStore } from '../platform/files';
import { PdfView } from '../platform/pdfViewer';
import { share } from '../platform/share';
import { log } from '../service/logger';
import { failureText } from '../ui/failureText';
import { MaterialIcons } from '../ui/icons';
import { useL10n } from '../ui/LanguageContext';
import type { TabScreenProps } from '../ui/navigation';
import { Snackbar } from '../ui/Snackbar';
import { Text } from '../ui/Text';
import { colors, spacing, textSize, touchTarget } from '../ui/theme';
import { useServiceOperation } from '../ui/useServiceOperation';
import { cachePath, looksLikePdf } from './pdfFiles';

/**
 * Downloads in progress, keyed by target path. An entry lives only until its promise settles;
 * after that the file on disk answers for it.
 */
const preparing = new Map<string, Promise<string>>();

/** The line above "open in another app", for each way the viewer shows no page. */
const fallbackTexts = {
  unsupported: 'pdf_viewer_unsupported',
  unreadable: 'pdf_unreadable',
  stopped: 'pdf_not_shown',
} as const;

/**
 * Downloads the document once into the documents folder; later openings reuse the file, and
 * openings of one address at the same time share one download.
 */
export function prepareDocument(address: string): Promise<string> {
  const documents = fileStore.documentsPath();
  // A path directly inside the documents folder comes back unchanged, so a plan sheet already
  // saved there passes the existence check below and opens without a download.
  const target = cachePath(documents, address);
  // Nothing is awaited between this lookup and the `set` below, so two calls in a row cannot both
  // miss the entry and start a download each.
  const running = preparing.get(target);
  if (running) return running;
  const prepared = (async () => {
    await fileStore.ensureDirectory(documents);
    // Existence alone decides: a cached file's content is not checked again, which is why `accept`
    // has to turn a non-PDF response away before it is kept.
    if (!(await fileStore.exists(target))) {
      await downloadDocument(address, target, { accept: looksLikePdf });
    }
    // `finally` runs on failure as well, so a retry starts a new download instead of getting the
    // old rejection. Promise callbacks run after the current code, so the entry is set before it
    // can be deleted.
    return target;
  })().finally(() => preparing.delete(target));
  preparing.set(target, prepared);
  return prepared;
}

export function PdfViewerPage({ route, navigation }: TabScreenProps<'PdfViewer'>) {
  const { address } = route.params;
  const { t, isRtl } = useL10n();
  // The viewer is a full page with its own bar, under Android's status bar.
  const { top } = useSafeAreaInsets();
  // The text of a failed download; undefined hides the snackbar. The `failure` parameters of the
  // viewer's callbacks below are something else: the kind of viewer failure.
  const [failure, setFailure] = useState<string | undefined>(undefined);
  // A ref, because the cleanup below is created once on mount: it would see a state's first value
  // for ever, but reads the ref's current one.
  const unreadable = useRef<string | undefined>(undefined);
  // The deletion waits for the unmount because the fallback's button still has to share the file.
  // A failed removal is ignored, as the page is already gone.
  useEffect(
    () => () => {
      if (unreadable.current) void fileStore.remove(unreadable.current).catch(() => undefined);
    },
    [],
  );
  const document = useServiceOperation(() => prepareDocument(address), {
    onFailed: (error) => {
      log('Failed to download PDF: ', error);
      setFailure(`Failed to download PDF: ${failureText(error, t)}`);
    },
  });
  const isBusy = document.status === 'loading';
  // Set only once the download is done. After a failed one neither spinner nor viewer is drawn,
  // and the share button stays away.
  const localFilePath = document.status === 'done' ? document.value : undefined;

  // The inset is added to the height and given back as padding, so the row keeps 56: with a `top`
  // of 24 the bar is 80 high, 24 of it under the status bar.
  return (
    <View style={styles.screen}>
      <View style={[styles.bar, { height: 56 + top, paddingTop: top }]}>
        <Pressable
          testID="pdf.back"
          accessibilityRole="button"
          accessibilityLabel={t('a11y_back')}
          onPress={() => navigation.goBack()}
          style={[styles.side, touchTarget]}
        >
          {/* Back points towards the reading start, as on the video page. */}
          <MaterialIcons
            name={isRtl ? 'arrow-forward' : 'arrow-back'}
            size={26}
            color={colors.white}
          />
        </Pressable>
        <Text style={styles.title}>PDF Viewer</Text>
        <View style={styles.side}>
          {!isBusy && localFilePath ? (
            <Pressable
              testID="pdf.share"
              accessibilityRole="button"
              accessibilityLabel={t('a11y_share')}
              style={touchTarget}
              onPress={() =>
                void share
                  .shareFile(localFilePath, 'application/pdf')
                  .catch((error: unknown) => log('Error sharing: ', error))
              }
            >
              <MaterialIcons name="share" size={24} color={colors.white} />
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={styles.body}>
        {isBusy ? (
          <ActivityIndicator style={styles.center} color={colors.brandRed} size="large" />
        ) : null}
        {!isBusy && localFilePath ? (
          <PdfView
            path={localFilePath}
            testID="pdf.view"
            // The viewer could not show the file: the file is kept, and another app may.
            fallback={(failure) => (
              <View style={styles.fallback} testID="pdf.fallback">
                <Text style={styles.fallbackText}>{t(fallbackTexts[failure])}</Text>
                <Pressable
                  testID="pdf.openElsewhere"
                  accessibilityRole="button"
                  style={[styles.openElsewhere, touchTarget]}
                  onPress={() =>
                    void share
                      .shareFile(localFilePath, 'application/pdf')
                      .catch((error: unknown) => log('Error sharing: ', error))
                  }
                >
                  <Text style={styles.openElsewhereText}>{t('pdf_open_elsewhere')}</Text>
                </Pressable>
              </View>
            )}
            // A file the viewer cannot read is offered to another app, and not kept after: the
            // next opening fetches it again.
            onError={(message, failure) => {
              log('Error showing the PDF: ', message);
              // Only 'file' marks the document for deletion. When the viewer cannot start or is
              // stopped, the file is not to blame and stays cached for the next opening.
              if (failure === 'file') unreadable.current = localFilePath;
            }}
          />
        ) : null}
      </View>
      <Snackbar
        visible={failure !== undefined}
        onDismiss={() => setFailure(undefined)}
        duration={4000}
      >
        {failure ?? ''}
      </Snackbar>
    </View>
  );
}

/**
 * `side` has the same fixed width at both ends of the bar, so the title stays centred whether or
 * not the share button is drawn.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.brandRed,
    elevation: 8,
  },
  side: { width: 56, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: colors.white,
    fontWeight: 'bold',
    fontSize: textSize.xl,
  },
  body: { flex: 1 },
  center: { flex: 1 },
  fallback: { alignItems: 'center', gap: spacing.md },
  fallbackText: { color: colors.brandRed, fontSize: textSize.lg, textAlign: 'center' },
  openElsewhere: {
    backgroundColor: colors.brandRed,
    borderRadius: 24,
    paddingHorizontal: spacing.wide,
    justifyContent: 'center',
  },
  openElsewhereText: { color: colors.white, fontWeight: 'bold' },
});
