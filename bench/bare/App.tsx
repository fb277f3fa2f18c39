// The baseline: the libraries the app loads at start-up (on Android every library it depends on,
// see later_libraries) and its signed-out start (a splash that asks the service for the
// dashboard, then the welcome page), in the system font, with no pictures. The chart library
// comes later, as the app's dashboard does.
import { lazy, Suspense, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import Toast from 'react-native-toast-message';
import { Image } from 'expo-image';
import { Svg } from 'react-native-svg';
import 'react-native-reanimated';
import 'expo-secure-store';
import 'expo-linking';
import 'expo-constants';
import 'expo-application';
import 'expo-web-browser';
import 'expo-linear-gradient';
import '@react-native-async-storage/async-storage';
import './later_libraries';

type Pages = { Splash: undefined; Welcome: undefined; Later: undefined };
const Stack = createNativeStackNavigator<Pages>();

const Chart = lazy(async () => {
  const { BarChart } = await import('react-native-gifted-charts');
  return { default: () => <BarChart data={[{ value: 1 }]} /> };
});

function Splash() {
  const navigation = useNavigation<NativeStackNavigationProp<Pages>>();
  useEffect(() => {
    // The same first request as the app's splash: without a token the answer is 401.
    fetch('/api/app/home', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: 'Bearer ' },
      body: 'null',
    })
      .catch(() => null)
      .finally(() => navigation.replace('Welcome'));
  }, [navigation]);
  return (
    <View style={styles.page}>
      <Text style={styles.title}>پارسلو</Text>
    </View>
  );
}

function Welcome() {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>به پارسلو خوش آمدید</Text>
      <Text style={styles.body}>
        اگر قبلا حساب کاربری ایجاد کرده اید دکمه ورود را بزنید در غیر این صورت باید حساب کاربری
        ایجاد کنید.
      </Text>
      {/* Referenced so the bundler keeps them, as the app's pages do. */}
      {Image === undefined || Svg === undefined ? <Svg /> : null}
    </View>
  );
}

function Later() {
  return (
    <Suspense fallback={null}>
      <Chart />
    </Suspense>
  );
}

export function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <BottomSheetModalProvider>
          <SafeAreaView style={styles.root}>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Splash" component={Splash} />
                <Stack.Screen name="Welcome" component={Welcome} />
                <Stack.Screen name="Later" component={Later} />
              </Stack.Navigator>
            </NavigationContainer>
          </SafeAreaView>
        </BottomSheetModalProvider>
        <Toast />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  title: { fontSize: 30, fontWeight: 800, textAlign: 'center' },
  body: { fontSize: 14, textAlign: 'center' },
});
