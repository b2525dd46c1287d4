import { NotoNastaliqUrdu_400Regular } from '@expo-google-fonts/noto-nastaliq-urdu/400Regular';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { followNetwork } from '../content/online';
import { loadListStamps, queryClient } from '../content/queries';
import { startTitleSearch } from '../search/title-search';
import { CrashBoundary } from '../ui/crash-boundary';
import { LanguageProvider } from '../ui/language';
import type { RootStackParamList } from '../ui/navigation';
import { readLanguage, rememberLanguage } from '../ui/stored-language';
import { routes } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

followNetwork();
startTitleSearch();

export function AppRoot() {
  const [fontLoaded, fontError] = useFonts({ B: NotoNastaliqUrdu_400Regular });
  const [language, setLanguage] = useState<boolean>();
  useEffect(() => {
    void Promise.all([readLanguage(), loadListStamps()]).then(([urdu]) => setLanguage(urdu));
  }, []);
  // Drawing Urdu before font B is there would lay every text out twice; drawing it before the
  // remembered language is known would show the wrong language for a moment.
  if ((!fontLoaded && !fontError) || language === undefined) return null;
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <LanguageProvider initial={language} onChange={rememberLanguage}>
          <NavigationContainer>
            <Stack.Navigator initialRouteName="Splashscreen">
              {routes.map((r) => (
                <Stack.Screen
                  key={r.name}
                  name={r.name}
                  options={{ headerShown: r.header, title: '' }}
                >
                  {() => (
                    <CrashBoundary>
                      <r.screen />
                    </CrashBoundary>
                  )}
                </Stack.Screen>
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </LanguageProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
