import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { useNavigation } from '@react-navigation/native';
import { AppText } from '../components/app_text';
import { Colors } from '../components/theme';
import { useScreenWidth } from '../components/screen_util';
import { Globals, GlobalVariables } from '../components/global_variables';
import { Config } from '../api/config';
import { page, replace, type AppContext } from '../navigation';

const appPicture = require('../../assets/icon1.jpg');

/** Splash: restores the session, loads the dashboard data and hands over to the dashboard. */
export function StartApp() {
  const navigation = useNavigation() as AppContext;
  const width = useScreenWidth();
  const [config] = useState(() => new Config());
  const [isLoading, setIsLoading] = useState(true);
  const [version, setVersion] = useState('');

  useEffect(() => {
    let isShown = true;

    const _initializeHomeData = async () => {
      try {
        await config.initialize();
        const result = await Config.post(navigation, '/home', null);
        if (!result) throw new Error('No data received');
        console.log('home data loaded');
        Globals.homeData = result;
        if (isShown) setIsLoading(false);
        replace(navigation, page('Home'));
      } catch (error) {
        console.log('start-up load failed:', error instanceof Error ? error.message : error);
        if (isShown) setIsLoading(false);
      }
    };

    const _loadVersion = async () => {
      const text = await GlobalVariables.getVersion().catch(() => '');
      if (isShown) setVersion(text);
    };

    void _initializeHomeData();
    void _loadVersion();
    return () => {
      isShown = false;
    };
  }, [config, navigation]);

  return (
    <ScrollView
      testID="StartApp"
      style={styles.page}
      contentContainerStyle={styles.content}
      accessibilityLabel={isLoading ? 'در حال بارگذاری' : undefined}
    >
      <Image
        source={appPicture}
        contentFit="cover"
        style={{ width: width / 2, height: width / 2, borderRadius: width / 4 }}
      />
      <View style={{ height: width * 0.05 }} />
      <AppText style={styles.name}>پارسلو</AppText>
      <View style={{ height: width * 0.05 }} />
      {isLoading ? (
        <ActivityIndicator testID="splash-progress" color={Colors.green} size="large" />
      ) : null}
      <View style={{ height: 30 }} />
      <AppText style={styles.version}>{version}</AppText>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  name: { fontSize: 30, fontWeight: 700, color: Colors.nearBlack },
  version: { color: Colors.grey },
});
