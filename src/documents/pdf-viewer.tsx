/*
 * Shows one PDF book with zoom buttons, a go-to-page field and a page indicator, and reopens it at
 * the page and zoom it was left at. PdfViewer turns the route's parameters into an address and a
 * record, directly or through a lookup behind PlaceGate, and hands both to ReaderFor. ReaderFor
 * reads the kept address, the last place and the saved entry together, and draws no reader until
 * that answer belongs to the address now asked for. PdfView then reports loading, page, zoom and
 * errors through callbacks, which update the shared state and write each new place back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { BackHandler, Dimensions, Pressable, StyleSheet, View } from 'react-native';

import { log } from '../base/log';
import { BText } from '../ui/b-text';
import { field, pick, rowDirection, useLangselect } from '../ui/language';
import { useNav, useParams } from '../ui/navigation';
import { minimumTarget } from '../ui/touch-target';
import { usePlacedRecord, type BookPlace } from '../content/places';
import { isRecord, mediaAddress, text, type ServerRecord } from '../content/records';
import { PlaceGate } from '../ui/place-gate';
import { KeptFileTrouble } from './kept-file-trouble';
import { PageField } from './page-field';
import { PageIndicator } from './page-indicator';
import { lastPlace, rememberPlace, type ReadingPlace } from './pages';
import { PdfView } from './pdf-view';
import { findSaved, keptAddress } from './saved-files';
import { canZoomIn, canZoomOut, zoomIn, zoomOut } from './zoom';

// Read once when the app starts: the view keeps this size when the window changes later.
const window = Dimensions.get('window');

const isAddress = (value: string) => /^https?:\/\//i.test(value);

/** The reader's own verdict that a document is not a PDF it can read, not a failure to load. */
const unreadable = (error: unknown) =>
  /InvalidPDF|Invalid PDF|FormatError|corrupt/i.test(String((error as Error)?.message ?? error));

const texts = {
  zoomIn: { ur: 'بڑا کریں', en: 'Zoom in' },
  zoomOut: { ur: 'چھوٹا کریں', en: 'Zoom out' },
  goTo: { ur: 'صفحے پر جائیں', en: 'Go to page' },
};

/**
 * All that one opening needs, set in a single step so that the address, page and zoom cannot come
 * from different books.
 */
interface Source extends ReadingPlace {
  /**
   * What PdfView loads: the kept copy, or the same address as `of` when the network is used.
   */
  uri: string;
  /**
   * The BookPath this was read for, compared on render to rule out the previous book's source.
   */
  of: string;
  /** The record the book came with, or the one it was saved with. */
  record?: ServerRecord;
  /** The name of the file, for a book that came without a record. */
  fileName: string;
}

/** The file's name in an address: its `id` at the file host, else the last part of its path. */
export function fileNameOf(address: string): string {
  const id = /[?&]id=([^&#]+)/.exec(address)?.[1];
  const last = address.split(/[?#]/)[0]?.split('/').filter(Boolean).pop();
  const name = id ?? last ?? '';
  try {
    // Throws on a malformed escape, as in "100%.pdf"; the name is then used undecoded.
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

function bookTitle(source: Source | undefined, langselect: boolean): string {
  if (!source) return '';
  const { record } = source;
  // Joined with || so that an empty title, not just an absent one, gives way to the name.
  const title = record
    ? field(record, 'title', langselect) || field(record, 'name', langselect)
    : '';
  return title.trim() || source.fileName;
}

interface ToolProps {
  label: string;
  icon: 'zoom-in' | 'zoom-out' | 'find-in-page';
  onPress: () => void;
  disabled?: boolean;
  expanded?: boolean;
}

function Tool({ label, icon, onPress, disabled, expanded }: ToolProps) {
  const langselect = useLangselect();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-expanded={expanded}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.tool,
        { flexDirection: rowDirection(langselect) },
        disabled && styles.disabled,
      ]}
    >
      <MaterialIcons name={icon} size={22} color="#fff" />
      <BText style={styles.toolText}>{label}</BText>
    </Pressable>
  );
}

/**
 * Opened from a list, the reader has the book's file and record; opened from an address, the
 * book's place (or an old address's file), and it takes the book from that list.
 */
export function PdfViewer() {
  const params = useParams<'pdfExample'>();
  // `file` is compared with undefined, so an empty string still takes the lookup route. A place or
  // a file wins over BookPath when both are given.
  if (params?.place || params?.file !== undefined)
    return <ReaderFromAddress place={params.place} file={params.file} />;
  if (params?.BookPath !== undefined)
    return (
      <ReaderFor
        BookPath={text(params.BookPath)}
        book={isRecord(params.book) ? params.book : undefined}
      />
    );
  return <ReaderFromAddress />;
}

function ReaderFromAddress({ place, file }: { place?: BookPlace; file?: string }) {
  // A missing file stays undefined and is not turned into a media address, so the lookup can tell
  // it from a given one.
  const lookup = usePlacedRecord(
    'book',
    place,
    file === undefined ? undefined : mediaAddress(file),
  );
  return (
    <PlaceGate lookup={lookup}>
      {(found) => (
        <ReaderFor BookPath={found.record.url} book={found.record as unknown as ServerRecord} />
      )}
    </PlaceGate>
  );
}

/**
 * BookPath can change while this stays mounted. The source and the page count therefore carry the
 * address they belong to and are compared on each render instead of being cleared.
 */
function ReaderFor({ BookPath, book: given }: { BookPath: string; book?: ServerRecord }) {
  const navigation = useNav();
  const langselect = useLangselect();
  // The kept copy where there is one, and the page and zoom the book was left at.
  const [source, setSource] = useState<Source>();
  // Undefined until PdfView reports an error; `content` is true when the file itself cannot be
  // read as a PDF and false for other failures.
  const [failed, setFailed] = useState<{ content: boolean }>();
  // `of` is the uri that was loaded, not BookPath: moving from the kept copy to the network drops
  // the count until the new load reports its own.
  const [pages, setPages] = useState<{ of: string; count: number }>();
  // A remembered page may lie past the end of the file, say 40 of 32, so the indicator is given
  // the smaller of page and count.
  const [page, setPage] = useState(1);
  const [zoom, setZoom] = useState(1);
  // Wrapped in an object so that asking for page 5 twice still changes the prop the second time,
  // after the reader has scrolled away.
  const [target, setTarget] = useState<{ page: number }>();
  const [fieldOpen, setFieldOpen] = useState(false);
  // Only the change matters, not the number: each increment gives PageIndicator a new prop after a
  // load, a zoom or other activity.
  const [wake, setWake] = useState(0);
  // The latest page and zoom for saving. A ref is up to date at once, so a page change and a zoom
  // change before the next render do not undo each other.
  const place = useRef<ReadingPlace>({ page: 1, zoom: 1 });

  useEffect(() => {
    // Such an address never gets a source, so the column stays empty.
    if (!isAddress(BookPath)) {
      log.info(new Error(`not a document address: "${BookPath}"`));
      return;
    }
    // Turned off by the cleanup when the address changes or the screen goes, so a late answer for
    // the former book is ignored.
    let shown = true;
    void Promise.all([keptAddress(BookPath), lastPlace(BookPath), findSaved(BookPath)]).then(
      ([uri, kept, saved]) => {
        if (!shown) return;
        // Filled before the reader appears: with page 12 remembered, a first zoom saves page 12
        // with the new zoom, not page 1.
        place.current = kept;
        setPage(kept.page);
        setZoom(kept.zoom);
        // The page stored here is the starting one and stays as it is while pages turn; later
        // jumps go through `target`.
        setSource({
          uri,
          ...kept,
          of: BookPath,
          record: given ?? (saved?.record as ServerRecord | undefined),
          fileName: saved?.name ?? fileNameOf(BookPath),
        });
      },
    );
    return () => {
      shown = false;
    };
    // The record only names the book; the address alone says which one to open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [BookPath]);

  // After BookPath changes, the old source is still in state until the new reads finish. This
  // hides it from the very first render.
  const current = source?.of === BookPath ? source : undefined;
  const count = pages?.of === current?.uri ? pages?.count : undefined;
  const title = bookTitle(current, langselect);

  useEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  // The phone's back key closes the page field before it leaves the reader.
  useEffect(() => {
    if (!fieldOpen) return;
    // Returning true marks the press as handled, so the navigation does not also go back. With the
    // field closed there is no listener and the key works as usual.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setFieldOpen(false);
      return true;
    });
    return () => subscription.remove();
  }, [fieldOpen]);

  // Merges the changed part into the ref, so each write carries both page and zoom. It is filed
  // under BookPath, so the kept copy and the network share one place.
  const remember = (next: Partial<ReadingPlace>) => {
    place.current = { ...place.current, ...next };
    void rememberPlace(BookPath, place.current);
  };

  // Used by the buttons and by PdfView's own zoom reports, so both are shown and saved alike.
  const changeZoom = (next: number) => {
    setZoom(next);
    setWake((n) => n + 1);
    remember({ zoom: next });
  };

  return (
    <View style={styles.column}>
      {current ? (
        <>
          <KeptFileTrouble
            address={BookPath}
            failed={failed !== undefined && current.uri !== BookPath}
            contentFault={failed?.content}
            onRemoved={() => {
              // With the kept copy gone, the uri becomes the network address. It is also PdfView's
              // key, so a fresh reader is mounted; clearing the failure first keeps the old error
              // from being held against it.
              setFailed(undefined);
              setSource({ ...current, uri: BookPath });
            }}
          />
          {count === undefined ? null : (
            <View style={[styles.tools, { flexDirection: rowDirection(langselect) }]}>
              <Tool
                label={pick(langselect, texts.zoomOut)}
                icon="zoom-out"
                onPress={() => changeZoom(zoomOut(zoom))}
                disabled={!canZoomOut(zoom)}
              />
              <Tool
                label={pick(langselect, texts.zoomIn)}
                icon="zoom-in"
                onPress={() => changeZoom(zoomIn(zoom))}
                disabled={!canZoomIn(zoom)}
              />
              <Tool
                label={pick(langselect, texts.goTo)}
                icon="find-in-page"
                onPress={() => setFieldOpen((open) => !open)}
                expanded={fieldOpen}
              />
            </View>
          )}
          {fieldOpen && count !== undefined ? (
            <PageField
              pages={count}
              onGo={(n) => {
                setTarget({ page: n });
                setFieldOpen(false);
              }}
              onClose={() => setFieldOpen(false)}
            />
          ) : null}
          <View>
            <PdfView
              key={current.uri}
              uri={current.uri}
              page={current.page}
              target={target}
              zoom={zoom}
              width={window.width}
              height={window.height}
              onLoaded={(n) => {
                log.info(`number of pages: ${n}`);
                setPages({ of: current.uri, count: n });
                setWake((w) => w + 1);
              }}
              onPageChanged={(n) => {
                log.info(`current page: ${n}`);
                setPage(n);
                remember({ page: n });
              }}
              onZoomChanged={changeZoom}
              onActivity={() => setWake((w) => w + 1)}
              onError={(error) => {
                log.info(error);
                setFailed({ content: unreadable(error) });
              }}
              onLink={(address) => log.info(`Link presse: ${address}`)}
            />
            {count === undefined ? null : (
              <PageIndicator page={Math.min(page, count)} pages={count} wake={wake} />
            )}
          </View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', paddingTop: 25 },
  tools: {
    alignSelf: 'stretch',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 6,
    paddingBottom: 6,
  },
  tool: {
    minWidth: minimumTarget,
    minHeight: minimumTarget,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 10,
    borderRadius: 8,
    backgroundColor: '#7c769c',
  },
  disabled: { opacity: 0.45 },
  toolText: { color: '#fff', fontSize: 13 },
});
