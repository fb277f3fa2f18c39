/*
 * Draws one card of the order queue: its state, number, possible duplicate, text and the actions
 * open to it. It keeps no state of its own: the page hands in the text and the callbacks, and
 * edits and presses go back through these. Which actions appear is decided here from the card's
 * state, its orderId and isRunning, except that the page has already worked out canMerge from the
 * neighbouring card.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText, AppTextInput } from '../../kit/app_text';
import { Colors } from '../../kit/theme';
import { jalaliDate } from '../../customers/dates';
import type { CardState, Duplicate, QueueCard } from '../../state/order_queue';

/**
 * Typed as a Record over CardState, so a state added there does not compile until it has a label
 * and a colour here.
 */
const STATE_TEXT: Record<CardState, { text: string; color: string }> = {
  waiting: { text: 'در انتظار', color: Colors.darkGrey },
  parsing: { text: 'در حال پردازش', color: Colors.link },
  parsed: { text: 'پردازش شد', color: Colors.green },
  completed: { text: 'تکمیل شد', color: Colors.green },
  failed: { text: 'ناموفق', color: Colors.red },
};

/**
 * The callbacks take the card or its id instead of being bound to one card, so a single object
 * serves the whole list and the memo comparison holds.
 */
export type CardActions = {
  /**
   * Runs on every change of the field, so it should stay cheap; the page only keeps a draft here.
   */
  onEdit(id: number, text: string): void;
  /**
   * Runs when the field loses focus. It carries no text because the page already holds the draft.
   */
  onSave(id: number): void;
  onDelete(id: number): void;
  onMerge(id: number): void;
  onRetry(id: number): void;
  /**
   * Takes the whole card, since its answer becomes the order in progress.
   */
  onOpen(card: QueueCard): void;
};

type Props = {
  card: QueueCard;
  /**
   * Counts from zero, as the test ids do; the visible order number is index + 1. It shifts when an
   * earlier card goes, so callbacks use card.id instead.
   */
  index: number;
  /**
   * The draft if there is one, else the stored text. Only the input shows it; the read-only view
   * shows card.text.
   */
  text: string;
  /**
   * Covers the card and its neighbour only; the run is checked separately below.
   */
  canMerge: boolean;
  duplicate: Duplicate | undefined;
  isRunning: boolean;
  actions: CardActions;
};

/** One recipient of the queue: its text, where its parse stands, and what can be done with it. */
export const QueueCardView = memo(function QueueCardView({
  card,
  index,
  text,
  canMerge,
  duplicate,
  isRunning,
  actions,
}: Props) {
  const state = STATE_TEXT[card.state];
  // A run reads a card's text when it comes to it: no edit while one is under way.
  const isEditable =
    !isRunning && card.orderId === null && (card.state === 'waiting' || card.state === 'failed');
  // Retry and merge disappear during a run, while delete is withheld only from a card being parsed
  // or completed. A failed card without an orderId, for example, has an editable text, retry,
  // delete and perhaps merge; once a run starts only delete is left and the text is read-only. The
  // message needs both the failed state and a text, so a failure without one leaves no empty line.
  return (
    <View style={styles.card} testID={`queue-card-${index}`}>
      <View style={styles.head}>
        <AppText
          testID={`queue-card-${index}-state`}
          style={[styles.state, { color: state.color }]}
        >
          {state.text}
        </AppText>
        {duplicate ? (
          <AppText testID={`queue-card-${index}-duplicate`} style={styles.duplicate}>
            {`تکراری؟ ${jalaliDate(duplicate.completedAt)}`}
          </AppText>
        ) : null}
        <AppText style={styles.number}>{`سفارش ${index + 1}`}</AppText>
      </View>
      {isEditable ? (
        <AppTextInput
          testID={`queue-card-${index}-text`}
          accessibilityLabel={`متن سفارش ${index + 1}`}
          value={text}
          multiline
          onChangeText={(next) => actions.onEdit(card.id, next)}
          onBlur={() => actions.onSave(card.id)}
          style={styles.input}
        />
      ) : (
        <AppText testID={`queue-card-${index}-text`} style={styles.text} numberOfLines={6}>
          {card.text}
        </AppText>
      )}
      {card.state === 'failed' && card.message ? (
        <AppText testID={`queue-card-${index}-message`} style={styles.message}>
          {card.message}
        </AppText>
      ) : null}
      <View style={styles.actions}>
        {card.state === 'parsed' ? (
          <Link
            id={`queue-card-${index}-open`}
            text="مشاهده لیبل"
            onPress={() => actions.onOpen(card)}
          />
        ) : null}
        {card.state === 'failed' && !isRunning ? (
          <Link
            id={`queue-card-${index}-retry`}
            text="تلاش مجدد"
            onPress={() => actions.onRetry(card.id)}
          />
        ) : null}
        {canMerge && !isRunning ? (
          <Link
            id={`queue-card-${index}-merge`}
            text="ادغام با بعدی"
            onPress={() => actions.onMerge(card.id)}
          />
        ) : null}
        {card.state !== 'parsing' && card.state !== 'completed' ? (
          <Link
            id={`queue-card-${index}-delete`}
            text="حذف"
            color={Colors.red}
            onPress={() => actions.onDelete(card.id)}
          />
        ) : null}
      </View>
    </View>
  );
});

/**
 * A text-only button, green unless a colour is given. Its touch area reaches 6 points beyond the
 * small text on each side.
 */
function Link({
  id,
  text,
  color = Colors.green,
  onPress,
}: {
  id: string;
  text: string;
  color?: string;
  onPress(): void;
}) {
  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      onPress={onPress}
      hitSlop={6}
      style={styles.link}
    >
      <AppText style={[styles.linkText, { color }]}>{text}</AppText>
    </Pressable>
  );
}

/**
 * The head and actions rows fix their direction to ltr, so the state stays at the left and the
 * number at the right even when the app is laid out right to left.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.paleGrey,
    backgroundColor: Colors.white,
    gap: 8,
  },
  head: { flexDirection: 'row', direction: 'ltr', alignItems: 'center', gap: 8 },
  number: { flex: 1, fontSize: 16, fontWeight: 700, textAlign: 'right' },
  state: { fontSize: 14 },
  duplicate: {
    fontSize: 13,
    color: Colors.red,
    borderWidth: 1,
    borderColor: Colors.red,
    borderRadius: 8,
    paddingHorizontal: 6,
  },
  text: { fontSize: 15, textAlign: 'right' },
  input: {
    fontSize: 15,
    textAlign: 'right',
    backgroundColor: Colors.fieldGrey,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    minHeight: 80,
  },
  message: { fontSize: 14, color: Colors.red, textAlign: 'right' },
  actions: { flexDirection: 'row', direction: 'ltr', flexWrap: 'wrap', gap: 16 },
  link: { paddingVertical: 4 },
  linkText: { fontSize: 15 },
});
