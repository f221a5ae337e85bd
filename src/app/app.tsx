import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { inAppReview } from '../shared/store_review';
import { startKeepingData } from '../backup/keep_data';
import {
  releaseSplashScreen,
  requestPortraitOrientations,
  setNavigationBarStyle,
} from '../platform/system_ui';
import { SizeConfigProvider } from '../res/size_config';
import { HomeScreen } from '../screens/home_screen';
import { queryClient } from '../queries';
import { noticeStackChange } from '../shared/follow_up_on_pop';
import { NavigationBarBackdrop } from '../widgets/navigation_bar_backdrop';
import { OneTabGate } from '../widgets/one_tab_gate';
import { PageErrorBoundary } from '../widgets/page_error_boundary';
import { PreparingBible } from '../widgets/preparing_bible';
import { ReadingSettingsButton } from '../widgets/reading_settings';
import { StorageNoticeCard } from '../widgets/storage_notice_card';
import { keepStudyStoreBesideCopy } from '../study/study_start';
import { startFonts } from './fonts';
import { linking, openedAddress, pushPagesAbove } from '../navigation/linking';
import { prepareOfflineUse } from './offline_setup';
import { commentaryTitle, readerOptions } from './reader_options';
import {
  AddNote,
  BookMarksScreen,
  BooksListScreen,
  ChapterSelection,
  CommentaryScreen,
  DevotionScreen,
  NotesList,
  PlanScreen,
  SearchScreen,
  VersesScreen,
} from './pages';
import { navigationRef, type RootStackParamList } from '../navigation/routes';
import { appTitle } from '../res/settings';
import { makeTheme } from '../res/theme';
import { useInterstitialLoader } from './interstitial_loader';
import type { Colors } from '../res/colors';
import { useColors } from '../res/use_colors';
import { SystemColours } from './system_colours';

// Before anything opens the user's copy: the study store is kept beside it.
keepStudyStoreBesideCopy();

const Stack = createNativeStackNavigator<RootStackParamList>();

function sectionHeader(colors: Colors) {
  return {
    headerStyle: { backgroundColor: colors.appBar },
    headerTintColor: colors.appBarText,
    headerBackButtonDisplayMode: 'minimal' as const,
    title: appTitle,
  };
}

const devotionBarActions = () => <ReadingSettingsButton lineSpacing={false} />;

const namesOf = (state: NavigationState | undefined) => state?.routes.map((r) => r.name) ?? [];

export function App() {
  const colors = useColors();
  useInterstitialLoader();
  // The stack as last seen, so a change can tell which page was popped.
  const stack = useRef<string[]>([]);
  // On the web, the pages of the address the app was opened at.
  const [opened] = useState(openedAddress);
  const openedPushed = useRef(false);
  const [fontsLoaded, fontError] = useFonts(startFonts);
  const theme = useMemo(() => makeTheme(colors), [colors]);
  const screenOptions = useMemo(() => sectionHeader(colors), [colors]);

  // Made once, at start: the portrait lock and the navigation bar (the status bar and the browser's
  // colours follow the theme, below). They
  // hold for the process and need no undoing, so an effect run again (StrictMode) asks nothing.
  const systemUiSet = useRef(false);
  useEffect(() => {
    if (systemUiSet.current) return;
    systemUiSet.current = true;
    requestPortraitOrientations();
    setNavigationBarStyle();
    startKeepingData();
  }, []);

  const fontsSettled = fontsLoaded || fontError != null;

  // Until the bundled fonts are registered (a moment), the launch screen stays up rather than
  // showing fallback faces. It goes once the first page is drawn (onReady), not before: the
  // frames between would show a blank page.
  if (!fontsSettled) return null;

  return (
    <RootFrame>
      <QueryClientProvider client={queryClient}>
        <SafeAreaProvider>
          <RootSiblingParent>
            <StatusBar style={colors.dark ? 'light' : 'dark'} />
            <SystemColours colors={colors} />
            <OneTabGate>
              <NavigationContainer
                ref={navigationRef}
                linking={linking}
                theme={theme}
                documentTitle={{ formatter: () => appTitle }}
                initialState={opened && { routes: opened.routes.slice(0, 1) }}
                onReady={() => {
                  releaseSplashScreen();
                  // The first page drawn is always home: offline set-up waits until it has painted.
                  prepareOfflineUse();
                  stack.current = namesOf(navigationRef.getRootState());
                  if (opened && !openedPushed.current) pushPagesAbove(opened, navigationRef);
                  openedPushed.current = true;
                }}
                onStateChange={(state) => {
                  const next = namesOf(state);
                  noticeStackChange(stack.current, next);
                  stack.current = next;
                }}
              >
                <Stack.Navigator
                  initialRouteName="Home"
                  screenOptions={screenOptions}
                  screenLayout={({ route, children }) => (
                    <PreparingBible page={route.name}>
                      <PageErrorBoundary>{children}</PageErrorBoundary>
                    </PreparingBible>
                  )}
                >
                  <Stack.Screen
                    name="Home"
                    options={{
                      title: '',
                      headerStyle: { backgroundColor: colors.homeBar },
                      headerShadowVisible: false,
                    }}
                  >
                    {(props) => <HomeScreen {...props} inAppReview={inAppReview} />}
                  </Stack.Screen>
                  <Stack.Screen
                    name="BooksList"
                    component={BooksListScreen}
                    options={{ title: 'Bibles' }}
                  />
                  <Stack.Screen
                    name="ChapterSelection"
                    component={ChapterSelection}
                    // The page sets its title once it has looked its book up.
                    options={{ title: '' }}
                  />
                  <Stack.Screen name="Verses" component={VersesScreen} options={readerOptions} />
                  <Stack.Screen
                    name="Commentary"
                    component={CommentaryScreen}
                    // The page names its chapter once it has looked its book up.
                    options={({ route }) => ({
                      title: commentaryTitle(route.params.book, route.params.chapter),
                    })}
                  />
                  <Stack.Screen
                    name="Devotion"
                    component={DevotionScreen}
                    options={{ title: "Today's Devotion", headerRight: devotionBarActions }}
                  />
                  <Stack.Screen
                    name="Plan"
                    component={PlanScreen}
                    options={{ title: 'Reading plan' }}
                  />
                  <Stack.Screen
                    name="NotesList"
                    component={NotesList}
                    options={{ title: 'Notes' }}
                  />
                  <Stack.Screen
                    name="AddNote"
                    component={AddNote}
                    options={{ headerShown: false }}
                  />
                  <Stack.Screen
                    name="BookMarks"
                    component={BookMarksScreen}
                    options={{ title: 'Bookmarks' }}
                  />
                  <Stack.Screen
                    name="Search"
                    component={SearchScreen}
                    options={{ title: 'Search' }}
                  />
                </Stack.Navigator>
              </NavigationContainer>
            </OneTabGate>
            <NavigationBarBackdrop />
            <StorageNoticeCard />
          </RootSiblingParent>
        </SafeAreaProvider>
      </QueryClientProvider>
    </RootFrame>
  );
}

/** The root view: gestures, and the size scale of the window's current size for every page. */
function RootFrame({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SizeConfigProvider>{children}</SizeConfigProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
