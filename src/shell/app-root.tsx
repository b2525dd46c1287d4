import { NotoNastaliqUrdu_400Regular } from '@expo-google-fonts/noto-nastaliq-urdu/400Regular';
import AntDesign from '@expo/vector-icons/AntDesign';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { HeaderBackButton } from '@react-navigation/elements';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { followNetwork } from '../content/online';
import { queryClient } from '../content/queries';
import { startNewRecords } from '../content/new-records';
import { startTitleSearch } from '../search/title-search';
import { CrashBoundary } from '../ui/crash-boundary';
import { ScreenTitle } from '../ui/screen-title';
import { LanguageProvider, pick, useLangselect } from '../ui/language';
import type { RootStackParamList, RouteName } from '../ui/navigation';
import { RecordingOpenerProvider } from '../ui/recording-opener';
import { MiniPlayer } from '../player/mini-player';
import { beginRecording } from '../player/session';
import { firstStart } from '../ui/language-hint';
import { knownLanguage, readLanguage, rememberLanguage } from '../ui/stored-language';
import { showFocusRing } from './focus-ring';
import { documentTitle, linking } from './linking';
import { paramHistory } from './param-history';
import { routes, type RouteEntry } from './routes';
import { useFontB } from './font-b';
import { initialMetrics } from './initial-metrics';
import { homeListsAnswered, stampsRead } from './start-lists';
import { headerOnEveryScreen } from './web-header';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The icon fonts load side by side with font B, while the store opens: an icon whose font is
// not there yet draws nothing, loads it on its own and draws again.
const fonts = {
  B: NotoNastaliqUrdu_400Regular,
  ...AntDesign.font,
  ...Feather.font,
  ...FontAwesome.font,
  ...MaterialIcons.font,
};

// The player is the recording itself, the main screen places it above its bottom bar, and the
// splash comes before anything can be loaded.
const ownFootPlayer = new Set<RouteName>(['playerScreen', 'Homescreen', 'Splashscreen']);

followNetwork();
showFocusRing();
startTitleSearch();
startNewRecords();

const backLabel = { ur: 'واپس', en: 'Go back' };

// The first two have no back to go to; every other screen gets a way back in a browser, where an
// installed web app has no back button of its own.
const noHeader = new Set<RouteName>(['Splashscreen', 'Homescreen']);

function headerShown(r: RouteEntry): boolean {
  return r.header || (headerOnEveryScreen && !noHeader.has(r.name));
}

function RootStack() {
  const langselect = useLangselect();
  const back = pick(langselect, backLabel);
  return (
    <Stack.Navigator
      initialRouteName="Splashscreen"
      UNSTABLE_router={paramHistory}
      screenOptions={({ navigation }) => ({
        title: '',
        headerTitle: ({ children }) => <ScreenTitle>{children}</ScreenTitle>,
        // The header's own back control, labelled in the language shown; its box is the whole
        // 48-unit target, since the web ignores hitSlop.
        headerLeft: ({ canGoBack, tintColor, href }) =>
          canGoBack ? (
            <HeaderBackButton
              accessibilityLabel={back}
              tintColor={tintColor}
              href={href}
              onPress={navigation.goBack}
              style={styles.back}
            />
          ) : null,
      })}
    >
      {routes.map((r) => (
        <Stack.Screen
          key={r.name}
          name={r.name}
          options={{ headerShown: headerShown(r), title: r.title ? pick(langselect, r.title) : '' }}
        >
          {() => (
            <View role={noHeader.has(r.name) ? undefined : 'main'} style={styles.route}>
              <CrashBoundary>
                <r.screen />
              </CrashBoundary>
              {ownFootPlayer.has(r.name) ? null : <MiniPlayer />}
            </View>
          )}
        </Stack.Screen>
      ))}
    </Stack.Navigator>
  );
}

export function AppRoot() {
  const [fontLoaded, fontError] = useFonts(fonts);
  const fontB = useFontB();
  // A first start in this browser has nothing stored to wait for: Urdu, and no lists.
  const [first] = useState(firstStart);
  const [hinted] = useState(knownLanguage);
  const [language, setLanguage] = useState(hinted ?? (first ? true : undefined));
  const [remembered, setRemembered] = useState<boolean>();
  const [listsKnown, setListsKnown] = useState(false);
  useEffect(() => {
    let alive = true;
    void Promise.all([hinted ?? readLanguage(), stampsRead()]).then(([urdu]) => {
      if (!alive) return;
      // Drawn already where it was a first start: a choice the store held after all (its copy
      // lost) is taken then.
      if (first) setRemembered(urdu);
      else setLanguage(urdu);
      setListsKnown(true);
    });
    // A first start has no stored lists to learn of: the home tab's answers are known sooner,
    // and drawing after them draws its rows once, not a screen of spinners and then the rows.
    if (first) void homeListsAnswered().then(() => alive && setListsKnown(true));
    return () => {
      alive = false;
    };
    // Read once, at start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Drawing Urdu before font B is there would lay every text out twice; drawing it before the
  // remembered language is known would show the wrong language for a moment, and a screen drawn
  // before the stored lists are known would ask the server for a list stored a moment ago.
  if ((!fontLoaded && !fontError) || !fontB || language === undefined || !listsKnown) return null;
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <QueryClientProvider client={queryClient}>
        <LanguageProvider initial={language} remembered={remembered} onChange={rememberLanguage}>
          <RecordingOpenerProvider value={beginRecording}>
            <NavigationContainer linking={linking} documentTitle={documentTitle}>
              <RootStack />
            </NavigationContainer>
          </RecordingOpenerProvider>
        </LanguageProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  route: { flex: 1 },
  back: { minWidth: 48, minHeight: 48, justifyContent: 'center' },
});
