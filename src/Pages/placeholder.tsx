import { StyleSheet, View } from 'react-native';
import { AppText } from '../components/app_text';
import { Colors } from '../components/theme';

// Stands in for pages that are still being built, so that every route opens something honest.
export function Placeholder({ route }: { route: { name: string } }) {
  return (
    <View style={styles.page} testID={route.name}>
      <AppText style={styles.title}>{route.name}</AppText>
      <AppText style={styles.note}>این صفحه هنوز ساخته نشده است</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  title: { fontSize: 22, fontWeight: 700 },
  note: { fontSize: 16, color: Colors.grey, marginTop: 8 },
});
