import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { AppText, AppTextInput } from '../../kit/app_text';
import { NavEntry, PageShell } from '../../components/page_shell';
import { OrderSteps } from '../../components/order_steps';
import { SearchIcon } from '../../kit/icons';
import { SimpleButton } from '../../components/text_button';
import { BottomSheetUtil } from '../../components/bottom_sheet';
import { snack } from '../../components/snack';
import { Toast } from '../../components/ToasDialog';
import { VariableManagement } from '../../components/variable_management';
import { Colors } from '../../kit/theme';
import { useScreenWidth } from '../../kit/screen_util';
import { BottomControls } from '../../components/bottom_clearance';
import { Config } from '../../api/config';
import { asText, isAccepted } from '../../api/json';
import { withCredit } from '../../state/credit_check';
import { Globals } from '../../state/caches';
import { clipboard } from '../../platform/clipboard';
import { readAddressDraft, saveAddressDraft } from './address_draft';
import { useAddressPrefill } from '../../state/address_prefill';
import { parsedFrom } from '../../state/order_in_progress';
import { page, push, type AppContext, type PageProps } from '../../navigation';
import { offerQueue } from '../order_queue/start_queue';
import { splitRecipients } from '../../customers/split';

const HINT = [
  'مثال: سینا مهرآذر',
  'خیابان وکیل آباد نبش بانک سامان',
  'کوچه ی بنفشه واحد 9',
  'منزل نوید آرین فر',
  '093624019',
].join('\n');

const PROCESSING_BAR = {
  key: 'label-processing',
  swipeUpToClose: true,
  textStyle: { color: Colors.black, fontSize: 16 },
};

/** First step of an order: the customer's details as free text, sent to the service to parse. */
export function LabelAddress({ navigation }: PageProps<'LabelAddress'>) {
  const context: AppContext = navigation;
  const width = useScreenWidth();
  const [text, setText] = useState('');
  const [isFocused, setIsFocused] = useState(false);
  const selection = useRef<{ start: number; end: number } | null>(null);
  const hasTyped = useRef(false);
  // One parse at a time: each one spends an order credit.
  const isSending = useRef(false);
  const isEmpty = text.length === 0;

  useEffect(() => {
    // Opening this page starts a new order.
    VariableManagement.clearAllVariables();
    let isShown = true;
    void readAddressDraft().then((draft) => {
      // What the owner typed meanwhile wins over the stored draft.
      if (isShown && draft && !hasTyped.current) setText(draft);
    });
    return () => {
      isShown = false;
    };
  }, []);

  // Back on this page (the checkout above was left): the button works again.
  useFocusEffect(
    useCallback(() => {
      isSending.current = false;
    }, []),
  );

  const _checkTextField = (next: string) => {
    hasTyped.current = true;
    setText(next);
    saveAddressDraft(next);
  };
  // Text handed over from the customer book or a share: in the field, not yet sent.
  useAddressPrefill(_checkTextField, navigation);

  const _paste = async () => {
    const pasted = await clipboard.getText();
    if (pasted === '') {
      Toast.error(context, 'متنی در حافظه ی کپی نیست');
      return;
    }
    // Like the field's own paste: at the cursor, over the selected text.
    const at = selection.current ?? { start: text.length, end: text.length };
    const next = text.slice(0, at.start) + pasted + text.slice(at.end);
    const cursor = at.start + pasted.length;
    selection.current = { start: cursor, end: cursor };
    _checkTextField(next);
  };

  // A text of several recipients asks first: one order each, or one order.
  const isChoosing = useRef(false);
  const _next = () => {
    Keyboard.dismiss();
    if (isSending.current || isChoosing.current) return;
    const recipients = splitRecipients(text);
    if (recipients.length < 2) {
      _send();
      return;
    }
    isChoosing.current = true;
    void offerQueue(context, recipients)
      .then((offer) => {
        if (offer === 'single') _send();
        // The recipients are cards of the queue now: the field starts afresh.
        if (offer === 'queued') _checkTextField('');
      })
      .finally(() => {
        isChoosing.current = false;
      });
  };

  const _send = () => {
    Keyboard.dismiss();
    if (isSending.current) return;
    isSending.current = true;
    const waiting = withCredit(context, 'order', (hasOrderCredit) => {
      if (hasOrderCredit) {
        void _parse();
        return;
      }
      isSending.current = false;
      void BottomSheetUtil.noCredit(context);
    });
    // A failed load has been reported: the button works again.
    void waiting?.finally(() => {
      if (Globals.homeData.get() === null) isSending.current = false;
    });
  };

  const _parse = async () => {
    const processing = snack.progress('در حال پردازش ... لطفا صبر کنید ', PROCESSING_BAR);
    // The service client opens the checkout or the help dialog itself.
    const answer = await Config.post(context, '/order/label', { address: text });
    // The work is over whatever came of it: the bar is not left beneath a dialog or the next page.
    processing.close();
    const isParsed = isAccepted(answer) && answer.result !== false;
    if (isParsed) parsedFrom(text);
    else isSending.current = false;
    // A refusal (no credit left on the service) would otherwise pass without a word.
    if (answer?.status === false) {
      const message = asText(answer.message);
      if (message) Toast.error(context, message);
    }
  };

  return (
    <PageShell
      testID="LabelAddress"
      header={{ title: 'ساخت لیبل', backPage: page('Home') }}
      navIndex={NavEntry.home}
      scrollProps={{ onScrollBeginDrag: Keyboard.dismiss }}
      contentStyle={{ paddingHorizontal: width * 0.04 }}
    >
      <OrderSteps activeStep={1} />
      <View style={styles.captionRow}>
        <Pressable
          testID="address-paste"
          accessibilityRole="button"
          accessibilityLabel="چسباندن متن"
          onPress={() => void _paste()}
          hitSlop={8}
          style={styles.pasteButton}
        >
          <AppText style={styles.pasteText}>چسباندن</AppText>
        </Pressable>
        <Pressable
          testID="address-customers"
          accessibilityRole="button"
          accessibilityLabel="جستجوی مشتریان"
          onPress={() => push(context, page('CustomerSearch'))}
          hitSlop={8}
        >
          <SearchIcon size={24} />
        </Pressable>
        <AppText style={styles.caption}>متن خود را وارد یا کپی کنید</AppText>
      </View>
      <AppTextInput
        testID="address-input"
        accessibilityLabel="متن آدرس"
        value={text}
        onChangeText={_checkTextField}
        onSelectionChange={(event) => {
          selection.current = event.nativeEvent.selection;
        }}
        onFocus={() => setIsFocused(true)}
        onBlur={() => setIsFocused(false)}
        placeholder={HINT}
        multiline
        autoCorrect
        spellCheck
        textAlignVertical="top"
        style={[styles.field, { borderColor: isFocused ? Colors.nearBlack : Colors.darkGrey }]}
      />
      <View style={styles.space} />
      <BottomControls style={styles.buttonRow}>
        <SimpleButton
          testID="address-next"
          text="مرحله بعد"
          isActive={!isEmpty}
          isOutlined={false}
          widthFactor={1}
          errorMessage="ابتدا آدرس را در کادر بالا وارد کنید"
          onTap={_next}
        />
      </BottomControls>
    </PageShell>
  );
}

const styles = StyleSheet.create({
  captionRow: {
    flexDirection: 'row',
    direction: 'ltr',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
    marginBottom: 8,
  },
  caption: { fontSize: 16, textAlign: 'right', flexShrink: 1 },
  pasteButton: {
    borderWidth: 1,
    borderColor: Colors.green,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  pasteText: { color: Colors.green, fontSize: 15 },
  field: {
    fontSize: 15,
    textAlign: 'right',
    backgroundColor: Colors.fieldGrey,
    borderRadius: 10,
    borderWidth: 1,
    minHeight: 150,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  space: { flexGrow: 1, minHeight: 24 },
  buttonRow: { paddingBottom: 24, alignItems: 'center' },
});
