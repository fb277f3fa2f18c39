/*
 * Lets the user choose a theme for labels and another for invoices. One service answer holds the
 * themes of both kinds and the current number of each; the page filters it by kind and marks the
 * selected tile by its position in the filtered list. Pressing a tile moves the mark at once and
 * posts the theme's id. Success updates the shared cache and the page's copy of the answer, while
 * failure moves the mark back. Positions count from 0, the service's current numbers from 1.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { AppText } from '../kit/app_text';
import { NavEntry, PageShell } from '../components/page_shell';
import { SetType } from '../components/set_type';
import { snack } from '../components/snack';
import { Colors } from '../kit/theme';
import { useScreenWidth } from '../kit/screen_util';
import { Config } from '../api/config';
import { asText, type JsonMap } from '../api/json';
import {
  currentTheme,
  themesOf,
  withCurrentTheme,
  type FileKind,
  type Theme,
} from '../api/answers/file_options';
import { Globals } from '../state/caches';
import { log } from '../platform/log';
import { page, type AppContext, type PageProps } from '../navigation';
import { RadioMark } from '../components/radio_mark';
import { usePageLoad } from '../navigation/page_memory';

const failedPreview = require('../../assets/exclamation-mark.png');

/** The themes of one kind, in the service's order. */
export function themesOfKind(themes: Theme[], kind: FileKind): Theme[] {
  // `filter` keeps the order, and that order matters: the current number is a place in this list,
  // so sorting it would highlight the wrong theme.
  return themes.filter((theme) => theme.type === kind);
}

/** The tile to highlight: the kind's current number counts its themes from 1. */
export function _updateSelectedThemeIndex(answer: unknown, kind: FileKind): number {
  // A current number of 3 gives index 2. A number of 0 would give -1, which matches no tile, so
  // nothing would be highlighted.
  const current = currentTheme(answer, kind);
  log(`current theme of kind ${kind}: ${current}`);
  return current - 1;
}

const BAR = { source: 'FilesTheme' };

/** The theme of the generated labels and, separately, of the invoices. */
export function FilesTheme({ navigation }: PageProps<'FilesTheme'>) {
  const context: AppContext = navigation;
  const width = useScreenWidth();
  // Starts from the cached answer, if there is one, so that themes appear on the first render;
  // null means they still have to be loaded.
  const [answer, setAnswer] = useState<JsonMap | null>(() => Globals.themesData.get());
  // True exactly when the load below will run, since that load is what ends the spinner.
  const [isLoading, setIsLoading] = useState(answer === null);
  // 0 stands for labels and 1 for invoices, the same numbers the service receives as `type`.
  const [kind, setKind] = useState<FileKind>(0);
  const [selectedThemeIndex, setSelectedThemeIndex] = useState(() =>
    _updateSelectedThemeIndex(answer, 0),
  );
  // Replies can arrive after the page is left; a ref lets their handlers read the present state
  // rather than that of an old render.
  const isShown = useRef(true);
  const themes = themesOf(answer);
  // Tile positions, the highlight and the lookup on a press all refer to this filtered list, not
  // to `themes`.
  const shown = themesOfKind(themes, kind);

  usePageLoad(isShown, () => {
    if (answer === null) {
      void _fetchThemeData(context).then((loaded) => {
        if (!isShown.current) return;
        if (loaded) {
          setAnswer(loaded);
          setSelectedThemeIndex(_updateSelectedThemeIndex(loaded, 0));
        }
        // Runs after a failed load too, otherwise the spinner would never stop; the page then
        // shows no tiles.
        setIsLoading(false);
      });
    }
  });

  // An index is only meaningful within one kind, so it is worked out again from the answer. `next`
  // is used because `kind` keeps its old value until the next render.
  const _onKindChanged = (isLabels: boolean) => {
    const next: FileKind = isLabels ? 0 : 1;
    setKind(next);
    setSelectedThemeIndex(_updateSelectedThemeIndex(answer, next));
  };

  const _onThemeSelected = (position: number) => {
    // Pressing the highlighted tile sends nothing.
    if (position === selectedThemeIndex) return;
    const theme = shown[position];
    if (!theme) return;
    // Kept for the undo, since the highlight moves before the service has replied.
    const previous = selectedThemeIndex;
    setSelectedThemeIndex(position);
    log(`theme ${theme.id} chosen for kind ${kind}`);
    // `kind` and `position` are those of the render in which the tile was pressed, so a later
    // switch of kind does not change which kind's number is updated.
    void _updatedTheme(theme.id).then((isSaved) => {
      if (isSaved) {
        // The list's current numbers now say what the service uses, for this visit and the next.
        Globals.themesData.update((cached) => withCurrentTheme(cached, kind, position));
        // Without this, switching to the other kind and back would compute the highlight from the
        // old number and show the former theme.
        setAnswer((current) => (current ? withCurrentTheme(current, kind, position) : current));
      } else if (isShown.current) {
        // Undo only while the highlight is still at the refused position. After moving from 0 to 2
        // and then to 1, a refusal of 2 leaves the highlight on 1.
        setSelectedThemeIndex((now) => (now === position ? previous : now));
      }
    });
  };

  // Resolves to false on an empty answer, a refusal or a thrown error, and never rejects for a
  // failed post, so the caller can go without a catch. Each outcome shows its own message.
  const _updatedTheme = async (id: number): Promise<boolean> => {
    try {
      const result = await Config.post(context, '/setting/theme', { type: kind, theme: id });
      if (!result) {
        snack.notice('Failed to update theme: Null response from server', BAR);
        return false;
      }
      // Anything but the boolean true is a refusal, even when the answer carries a message.
      if (result.status !== true) {
        snack.notice(`Failed to update theme: ${asText(result.message) ?? 'Unknown error'}`, BAR);
        return false;
      }
      snack.notice(asText(result.message) ?? '', BAR);
      return true;
    } catch (error) {
      log('theme change failed', error);
      snack.notice(`An error occurred while updating theme: ${String(error)}`, BAR);
      return false;
    }
  };

  // Tiles are keyed by theme id, so each one's preview state stays with its theme. Ids must
  // therefore be unique within a kind.
  return (
    <PageShell
      testID="FilesTheme"
      header={{ title: 'انتخاب تم فاکتور و لیبل', backPage: page('Setting') }}
      navIndex={NavEntry.setting}
      contentStyle={{ padding: width * 0.03 }}
    >
      <SetType first="لیبل ها" second="فاکتورها" onChanged={_onKindChanged} />
      <View style={{ height: width * 0.05 }} />
      {isLoading ? (
        <ActivityIndicator color={Colors.green} size="large" testID="themes-loading" />
      ) : (
        shown.map((theme, position) => (
          <View key={theme.id} style={{ marginBottom: width * 0.03 }}>
            <SetTheme
              testID={`theme-${theme.id}`}
              isSelected={position === selectedThemeIndex}
              onTap={() => _onThemeSelected(position)}
              name={theme.name}
              url={theme.url}
            />
          </View>
        ))
      )}
    </PageShell>
  );
}

/**
 * Goes through the shared cache's own loader instead of posting directly. An absent answer, a
 * status other than true and an exception all become null, and the reason is only logged.
 */
async function _fetchThemeData(context: AppContext): Promise<JsonMap | null> {
  try {
    const loaded = await Globals.themesData.load(context);
    if (loaded?.status !== true) return null;
    log('themes loaded');
    return loaded;
  } catch (error) {
    log('themes could not be loaded', error);
    return null;
  }
}

/**
 * An empty `url` means there is no picture to load.
 */
export type SetThemeProps = {
  isSelected: boolean;
  onTap: () => void;
  name: string;
  url: string;
  testID?: string;
};

/** One theme: its name with a radio mark, over its preview picture. */
export function SetTheme({ isSelected, onTap, name, url, testID }: SetThemeProps) {
  const width = useScreenWidth();
  // Moves from loading to shown or failed as the picture reports back. An empty address starts as
  // failed, so no load is attempted. The starting value is taken only when the tile is mounted; a
  // later change of `url` does not reset it.
  const [preview, setPreview] = useState<'loading' | 'shown' | 'failed'>(
    url === '' ? 'failed' : 'loading',
  );
  // The picture is mounted while loading, beneath the placeholder, because its own load and error
  // events are what end that state. `paddingTop` wins over the general `padding` in any order: a
  // width of 400 gives 20 at the top and 12 on the other sides.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={name}
      accessibilityState={{ checked: isSelected }}
      aria-checked={isSelected}
      onPress={onTap}
      style={[
        styles.card,
        { width: width * 0.9, paddingTop: width * 0.05, padding: width * 0.03 },
        isSelected ? styles.selectedCard : styles.plainCard,
      ]}
    >
      <View style={styles.nameRow}>
        <AppText style={styles.name} numberOfLines={2}>
          {name}
        </AppText>
        <RadioMark isSelected={isSelected} />
      </View>
      <View style={[styles.preview, { height: width * 0.45, marginTop: width * 0.03 }]}>
        {preview === 'failed' ? (
          <View style={styles.failed} testID="theme-preview-failed">
            <Image
              source={failedPreview}
              style={styles.failedIcon}
              contentFit="contain"
              accessibilityLabel=""
            />
            <AppText style={styles.failedText}>پیش نمایش بارگیری نشد</AppText>
          </View>
        ) : (
          <Image
            source={{ uri: url }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            transition={150}
            onLoad={() => setPreview('shown')}
            onError={() => setPreview('failed')}
            accessibilityLabel={`پیش نمایش ${name}`}
          />
        )}
        {preview === 'loading' ? (
          <View style={styles.placeholder} pointerEvents="none">
            <ActivityIndicator color={Colors.grey} />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * `preview` clips its content so that the picture follows the rounded corners. The picture and the
 * placeholder are positioned absolutely and add no height, so the box needs the explicit height
 * set in the component.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'center', borderRadius: 12 },
  selectedCard: { backgroundColor: Colors.paleGreen },
  plainCard: { backgroundColor: Colors.lightGrey },
  nameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 8 },
  name: { flex: 1, fontSize: 18, textAlign: 'right' },
  preview: { borderRadius: 8, overflow: 'hidden', backgroundColor: Colors.paleGrey },
  placeholder: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.paleGrey,
  },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6 },
  failedIcon: { width: 40, height: 40 },
  failedText: { color: Colors.darkGrey, fontSize: 14 },
});
