/*
 * Shows the message templates of one kind at a time, group or single, and lets the owner pick the
 * one in use. Templates come from the cache if it has them, otherwise from the service, whose
 * answer is then cached. A pick is shown at once and sent afterwards: if accepted, the cached
 * answer is changed to match, and if refused, the earlier pick comes back. Each kind has its own
 * selected id, so a change to one leaves the other alone.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../kit/app_text';
import { NavEntry, PageShell } from '../../components/page_shell';
import { SetType } from '../../components/set_type';
import { snack } from '../../components/snack';
import { Colors } from '../../kit/theme';
import { useScreenWidth } from '../../kit/screen_util';
import { Config } from '../../api/config';
import { isAccepted, type JsonMap, messageOf } from '../../api/json';
import {
  _parseMessages,
  smsContents,
  withSelectedTemplate,
  type SmsContents,
} from '../../api/answers/file_options';
import { Globals } from '../../state/caches';
import { log } from '../../platform/log';
import { page, type AppContext, type PageProps } from '../../navigation';
import { RadioMark } from '../../components/radio_mark';
import { usePageLoad } from '../../navigation/page_memory';

/**
 * Passed on so that it can also be imported from this module.
 */
export { _parseMessages };

/**
 * Stands in until templates are loaded. Its lists are empty, so no position is selected.
 */
const EMPTY: SmsContents = { single: [], group: [], singleId: 0, groupId: 0 };

/** Position of the kind's template in use among those shown, or -1. */
export function _updateSelectedSmsIndex(contents: SmsContents, showSingle: boolean): number {
  const list = showSingle ? contents.single : contents.group;
  const id = showSingle ? contents.singleId : contents.groupId;
  // With group templates 3 and 7 and a groupId of 7 the result is 1. An id that matches no
  // template gives -1, and then no radio mark is set.
  const index = list.findIndex((template) => template.id === id);
  log(`selected template ${id} at ${index}`);
  return index;
}

const BAR = { source: 'SmsSetting' };

/** The message texts the service composes the thank-you and group messages from. */
export function SmsSetting({ navigation }: PageProps<'SmsSetting'>) {
  const context: AppContext = navigation;
  const width = useScreenWidth();
  // Read once, when the page is built. Later writes to the cache do not change it, so the choice
  // between cache and request stays the same while the page lives.
  const [initial] = useState(() => Globals.smsContentsData.get());
  const [contents, setContents] = useState<SmsContents>(() =>
    initial ? smsContents(initial) : EMPTY,
  );
  // Starts false when the cache had an answer, so those templates appear without a spinner.
  const [isLoading, setIsLoading] = useState(initial === null);
  // Group templates first, every time the page opens.
  const [showSingle, setShowSingle] = useState(false);
  const isShown = useRef(true);
  const shown = showSingle ? contents.single : contents.group;
  const selectedSmsIndex = _updateSelectedSmsIndex(contents, showSingle);

  usePageLoad(isShown, () => {
    // Cached templates are used as they are, with no request.
    if (!initial) {
      void _getSmsContents(context).then((loaded) => {
        if (!isShown.current) return;
        // Null means the load failed, and the contents stay empty; the spinner ends either way.
        if (loaded) setContents(loaded);
        setIsLoading(false);
      });
    }
  });

  const _onSmsSelected = (position: number) => {
    // Pressing the template already in use sends nothing.
    if (position === selectedSmsIndex) return;
    const template = shown[position];
    if (!template) return;
    // Kind and previous id are fixed at the press. The owner may switch to the other kind before
    // the answer comes, and the undo must still reach the right one.
    const kind = showSingle ? 'single' : 'group';
    const previous = showSingle ? contents.singleId : contents.groupId;
    // Shown before the service has answered, so the radio mark moves at once.
    setContents((current) => selectId(current, kind, template.id));
    void _updateSmsSelection(context, showSingle, template.id).then((isSaved) => {
      // A refused choice goes back to the one the service still uses.
      if (!isSaved && isShown.current) {
        // Undone only if this pick is still the selected one. Going from 3 to 7 and then quickly
        // to 5, a refusal of 7 finds 5 selected and leaves it.
        setContents((current) =>
          selectedId(current, kind) === template.id ? selectId(current, kind, previous) : current,
        );
      }
    });
  };

  // The switch reports whether group is chosen, hence the negation. Each row's key carries the
  // kind, so rows of the two kinds are not mixed up when their ids match, and the position keeps
  // keys distinct if an id repeats.
  return (
    <PageShell
      testID="SmsSetting"
      header={{ title: 'ارسال پیامک', backPage: page('Setting') }}
      navIndex={NavEntry.setting}
      contentStyle={{ padding: width * 0.03 }}
    >
      <SetType
        first="پیامک گروهی"
        second="پیامک تکی"
        onChanged={(isGroup) => setShowSingle(!isGroup)}
      />
      <View style={{ height: width * 0.05 }} />
      {isLoading ? (
        <ActivityIndicator color={Colors.green} size="large" testID="templates-loading" />
      ) : (
        shown.map((template, position) => (
          <TextFields
            testID={`template-${position}`}
            key={`${showSingle}-${template.id}-${position}`}
            isSelected={position === selectedSmsIndex}
            onTap={() => _onSmsSelected(position)}
            title={`متن ${template.id}`}
            content={template.content}
          />
        ))
      )}
    </PageShell>
  );
}

function selectedId(contents: SmsContents, kind: 'single' | 'group'): number {
  return kind === 'single' ? contents.singleId : contents.groupId;
}

/**
 * Returns a copy, so React sees a new object; the lists and the other kind's id are carried over.
 */
function selectId(contents: SmsContents, kind: 'single' | 'group', id: number): SmsContents {
  return kind === 'single' ? { ...contents, singleId: id } : { ...contents, groupId: id };
}

/**
 * A refusal and an exception both end as null, so the caller needs no error handling of its own.
 * The answer is cached as received and parsed again at the next opening.
 */
async function _getSmsContents(context: AppContext): Promise<SmsContents | null> {
  try {
    const answer = await Config.post(context, '/sms/setting', { show: 1 });
    if (!isAccepted(answer)) return null;
    Globals.smsContentsData.set(answer);
    return smsContents(answer);
  } catch (error) {
    log('templates could not be loaded', error);
    return null;
  }
}

/**
 * Resolves to true only when the service accepted the choice. Exceptions become false as well,
 * which is what lets the caller undo the pick in one place.
 */
async function _updateSmsSelection(
  context: AppContext,
  showSingle: boolean,
  id: number,
): Promise<boolean> {
  try {
    // The service's type flag is true for group, the opposite of showSingle.
    const answer = await Config.post(context, '/sms/setting', { type: !showSingle, text_id: id });
    if (isAccepted(answer)) {
      // Keeps the cached answer in step, so the page opens with the new choice next time without a
      // request.
      Globals.smsContentsData.update((cached: JsonMap) =>
        withSelectedTemplate(cached, showSingle ? 'single' : 'group', id),
      );
      snack.success(messageOf(answer) ?? '', BAR);
      return true;
    }
    // Tells a refusal, with its message if it has one, from no answer at all.
    const reason = answer ? (messageOf(answer) ?? 'Unknown error') : 'Null response from server';
    snack.notice(`Failed to update SMS selection: ${reason}`, BAR);
    return false;
  } catch (error) {
    log('template change failed', error);
    snack.notice(`An error occurred while updating SMS selection: ${String(error)}`, BAR);
    return false;
  }
}

type TextFieldsProps = {
  testID: string;
  isSelected: boolean;
  onTap: () => void;
  title: string;
  content: string;
};

/** One template: a radio mark beside a box with its title over its text. */
function TextFields({ testID, isSelected, onTap, title, content }: TextFieldsProps) {
  // The box takes 0.8 of the screen: at 400 that is 320, and with the page's padding of 12 on both
  // sides and the gap of 8, 48 remain for the radio mark.
  const width = useScreenWidth();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={title}
      accessibilityState={{ checked: isSelected }}
      aria-checked={isSelected}
      onPress={onTap}
      style={styles.row}
    >
      <View
        style={[styles.box, { width: width * 0.8 }, isSelected ? styles.selected : styles.plain]}
      >
        <AppText style={styles.title}>{title}</AppText>
        <AppText style={styles.content}>{content}</AppText>
      </View>
      <RadioMark isSelected={isSelected} />
    </Pressable>
  );
}

/**
 * Selected and plain boxes differ only in colour. Both keep the same border width, so picking a
 * template does not shift the layout.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginBottom: 12,
  },
  box: { borderRadius: 12, borderWidth: 1, padding: 12 },
  selected: { backgroundColor: Colors.paleGreen, borderColor: Colors.green },
  plain: { backgroundColor: Colors.transparent, borderColor: Colors.paleGrey },
  title: { fontSize: 16, fontWeight: 700, textAlign: 'right', marginBottom: 4 },
  content: { fontSize: 15, textAlign: 'right', color: Colors.textGrey },
});
