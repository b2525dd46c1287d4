import type { ComponentType } from 'react';
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MiniPlayer } from '../../player/mini-player';
import { CrashBoundary } from '../../ui/crash-boundary';
import { lazyScreen } from '../../ui/lazy-screen';
import { changeParams, useNav } from '../../ui/navigation';
import { BottomBar } from './bottom-bar';
import { MainIndex } from './main-index';
import { SectionBar } from './section-bar';

// The home tab is drawn at once; the others are chunks of their own (fetched after the first
// screen, see lazyScreen).
const QaSection = lazyScreen(() => import('../qa/qa-section').then((m) => m.QaSection));
const NewComersSection = lazyScreen(() =>
  import('../browse/new-comers-section').then((m) => m.NewComersSection),
);
const BooksCatalogue = lazyScreen(() =>
  import('../browse/books-catalogue').then((m) => m.BooksCatalogue),
);
const TaleemBrowser = lazyScreen(() =>
  import('../browse/taleem-browser').then((m) => m.TaleemBrowser),
);
const LecturesBrowser = lazyScreen(() =>
  import('../browse/lectures-browser').then((m) => m.LecturesBrowser),
);
const WelfareSocietyTab = lazyScreen(() =>
  import('../organisation/welfare-society-tab').then((m) => m.WelfareSocietyTab),
);
const ImportantLinksTab = lazyScreen(() =>
  import('../organisation/important-links-tab').then((m) => m.ImportantLinksTab),
);
const ContactUsTab = lazyScreen(() =>
  import('../organisation/contact-us-tab').then((m) => m.ContactUsTab),
);
const IntroductionTab = lazyScreen(() =>
  import('../organisation/introduction-tab').then((m) => m.IntroductionTab),
);

/** Tabs by `index`; any other value shows the home tab. */
const tabs: readonly ComponentType[] = [
  MainIndex,
  QaSection,
  NewComersSection,
  BooksCatalogue,
  TaleemBrowser,
  LecturesBrowser,
  WelfareSocietyTab,
  ImportantLinksTab,
  ContactUsTab,
  IntroductionTab,
];

function tabOf(params: unknown): number {
  const tab = typeof params === 'object' && params !== null ? (params as { tab?: unknown }).tab : 0;
  return typeof tab === 'number' && Number.isInteger(tab) && tab > 0 && tab < tabs.length ? tab : 0;
}

export function MainTabsHost() {
  const route = useRoute();
  const navigation = useNav();
  // The tab follows the address too: the browser's back and forward change it.
  const addressed = route.name === 'Homescreen' ? tabOf(route.params) : 0;
  const [seen, setSeen] = useState(addressed);
  const [index, setIndexState] = useState(addressed);
  if (addressed !== seen) {
    setSeen(addressed);
    setIndexState(addressed);
  }
  const setIndex = (n: number) => {
    if (n === index) return;
    setIndexState(n);
    // The rail choice of the tab left behind does not follow to the next one.
    if (route.name === 'Homescreen')
      changeParams(navigation, { tab: n, part: undefined, category: undefined });
  };
  const Tab = tabs[index] ?? MainIndex;
  return (
    <View style={styles.screen}>
      <View style={styles.upper}>
        <View style={styles.sectionBar}>
          <SectionBar index={index} onSelect={setIndex} />
        </View>
        {/* Keyed by index: a tab chosen again starts afresh with new requests. */}
        <View role="main" style={styles.content} key={index}>
          <CrashBoundary inTab>
            <Tab />
          </CrashBoundary>
        </View>
      </View>
      <MiniPlayer />
      <View role="navigation">
        <BottomBar index={index} onSelect={setIndex} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  upper: { flex: 1 },
  // Sized by its labels rather than a tenth of the height: a two-line Urdu label must not be clipped.
  sectionBar: { flexShrink: 0 },
  content: { flex: 1 },
});
