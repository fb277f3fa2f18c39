/*
 * Opens a sheet that asks when to send a group SMS, posts the choice and acts on the answer. An
 * accepted send keeps the sheet open with its buttons spent and shows a result popup, a refusal
 * closes it with `REFUSED`, and anything else shows a notice and leaves the sheet ready for
 * another try. Two guards stop a second send: a ref while the request runs, and state once a batch
 * has been accepted.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { AppText } from '../../kit/app_text';
import { Colors } from '../../kit/theme';
import { useScreenWidth } from '../../kit/screen_util';
import { Config } from '../../api/config';
import type { AppContext } from '../../navigation';
import { SheetHandle, openSheet, type Close } from '../../navigation/overlay';
import { listsChanged } from '../../state/lists_changed';
import { BottomSheetUtil } from '../bottom_sheet';
import { snack } from '../snack';
import { SimpleButton } from '../text_button';
import { isAccepted } from '../../api/json';

const successPicture = require('../../../assets/success-gp-sms.png');

/** What the confirmation sheet closes with when the service refused the send. */
export const REFUSED = 'refused';

/** The group-SMS confirmation: how many messages, send now or tomorrow, or cancel. */
export function openGroupSmsConfirm(
  context: AppContext,
  count: number,
  pdfId: number,
  unsetPhoneIds: number[],
): Promise<typeof REFUSED | undefined> {
  // The caller tells a refusal from the other endings by the value: cancel closes with none, and
  // only a refused send passes `REFUSED`.
  return openSheet<typeof REFUSED>(context, (close) => (
    <CustomBottomSheet
      context={context}
      count={count}
      pdfId={pdfId}
      unsetPhoneIds={unsetPhoneIds}
      close={close}
    />
  ));
}

type CustomBottomSheetProps = {
  context: AppContext;
  count: number;
  pdfId: number;
  /**
   * Sent as one comma-separated string: [4, 9] goes out as "4,9".
   */
  unsetPhoneIds: number[];
  close: Close;
};

export function CustomBottomSheet({
  context,
  count,
  pdfId,
  unsetPhoneIds,
  close,
}: CustomBottomSheetProps) {
  const width = useScreenWidth();
  // Two buttons of 44% and a gap of 4% make 92% of the screen. At a width of 400 that is 176 + 16
  // + 176 = 368, which is also the width given to the cancel button.
  const buttonWidth = width * 0.44;
  // Set at the press, before any render: a second press while the batch is on its way sends nothing.
  const isSending = useRef(false);
  // A batch sent from this sheet is charged: the sheet stays under the popup, its buttons spent.
  const [isSent, setIsSent] = useState(false);

  // Both send buttons come through here and differ only in `now`: true sends at once, false
  // tomorrow.
  const _submitSendSms = async (now: boolean) => {
    if (isSending.current || isSent) return;
    isSending.current = true;
    try {
      const answer = await Config.post(context, '/sms/group/send', {
        pdf_id: String(pdfId),
        now,
        unset_phone_id: unsetPhoneIds.join(','),
      });
      if (isAccepted(answer)) {
        // Set before the `finally` below releases the ref, so the lock passes from the running
        // request to the sent batch.
        setIsSent(true);
        listsChanged(context);
        snack.notice('SMS scheduled  successfully');
        void BottomSheetUtil.smsResult(context, now ? 1 : 0, 'group');
      } else if (answer?.status === false) {
        // Any refusal is shown as a lack of SMS credit, once this sheet has gone.
        close(REFUSED);
      } else {
        // Reached when the answer is neither accepted nor an explicit `status` of false, a missing
        // answer included. The sheet stays open and the buttons work again.
        snack.notice('Failed to send Group SMS');
      }
    } finally {
      // Runs on a thrown error as well, so a failed request doesn't leave the buttons locked.
      isSending.current = false;
    }
  };

  return (
    <View style={styles.sheet} testID="custom-bottom-sheet">
      <SheetHandle />
      <Image
        accessibilityLabel=""
        source={successPicture}
        style={styles.sheetPicture}
        contentFit="contain"
      />
      <AppText style={styles.sheetTitle}>
        {'تعداد ' + count + ' پیامک آماده ی ارسال می باشد'}
      </AppText>
      <AppText style={styles.sheetNote}>
        درصورت انتخاب گزینه ارسال فردا، پیامک های شما تا قبل از پایان وقت اداری فردا ارسال خواهند
        شد.
      </AppText>
      <View style={styles.ltrRow}>
        <SimpleButton
          testID="send-tomorrow"
          text="ارسال فردا"
          isActive={!isSent}
          isOutlined={!isSent}
          widthFactor={1}
          width={buttonWidth}
          onTap={() => void _submitSendSms(false)}
        />
        <View style={{ width: width * 0.04 }} />
        <SimpleButton
          testID="send-now"
          text="ارسال الان"
          isActive={!isSent}
          isOutlined={!isSent}
          widthFactor={1}
          width={buttonWidth}
          onTap={() => void _submitSendSms(true)}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => close()}
        style={[styles.cancel, { width: buttonWidth * 2 + width * 0.04 }]}
        testID="send-cancel"
      >
        <AppText style={styles.cancelText}>لغو ارسال</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  ltrRow: {
    flexDirection: 'row',
    direction: 'ltr',
    justifyContent: 'center',
    alignItems: 'center',
  },
  sheet: { alignItems: 'center', alignSelf: 'stretch', gap: 12, paddingBottom: 16 },
  sheetPicture: { width: 120, height: 120 },
  sheetTitle: { fontSize: 18, fontWeight: 700, textAlign: 'center' },
  sheetNote: { fontSize: 15, color: Colors.grey, textAlign: 'center' },
  cancel: {
    borderColor: Colors.red,
    borderWidth: 1,
    borderRadius: 8,
    paddingVertical: 10,
    alignItems: 'center',
  },
  cancelText: { color: Colors.red, fontSize: 16 },
});
