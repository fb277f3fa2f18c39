import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { AppText } from './app_text';
import { SimpleButton } from './text_button';
import { CloseIcon } from './icons';
import { Colors } from './theme';
import { ScreenUtil } from './screen_util';
import { Globals } from './global_variables';
import { openDialog, openSheet, SheetHandle } from './overlay';
import { asInt, asList, asMap, asShownText, asText, getIn } from '../api/json';
import { push, page, type AppContext } from '../navigation';
import { launcher } from '../platform/launcher';
import { isWebAddress } from '../platform/launch_links';
import { Settings } from '../settings';

const sadEmoji = require('../../assets/VerySadEmoji.png');
const successInvoice = require('../../assets/success-invoice.png');
const messageIcon = require('../../assets/message-icon2.png');
const infoCircle = require('../../assets/Info-Circle.svg');
const upArrow = require('../../assets/up-arrow-svgrepo-com.svg');

const w = () => ScreenUtil.getScreenWidth();
const Gap = ({ share }: { share: number }) => <View style={{ height: w() * share }} />;

/** The shop owner's mobile number from the dashboard data, as text, if known. */
export function shopOwnerPhone(): string | undefined {
  return (
    asShownText(getIn(Globals.homeData, 'shop', 'original', 'data', 'user_phone')) || undefined
  );
}

/** Opens the support chat in Telegram with the owner's number typed in when known. */
export function openSupportChat(): void {
  launcher.openTelegram(Settings.supportTelegramHandle, shopOwnerPhone()).catch(() => {
    // A failed launch is ignored: the user can still reach support some other way.
  });
}

export const BottomSheetUtil = {
  helperText(context: AppContext, text: string): Promise<undefined> {
    return openDialog(context, (close) => (
      <View style={styles.helper} testID="helperText">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="بستن"
          onPress={() => close()}
          style={styles.helperClose}
        >
          <CloseIcon size={18} color={Colors.nearBlack} />
        </Pressable>
        <Gap share={0.02} />
        <ScrollView>
          <AppText style={styles.helperText}>{text}</AppText>
        </ScrollView>
      </View>
    ));
  },

  noCredit(context: AppContext, { isSms = false }: { isSms?: boolean } = {}): Promise<undefined> {
    return openSheet(context, () => (
      <View style={styles.column} testID="noCredit">
        <SheetHandle />
        <Gap share={0.03} />
        <Image source={sadEmoji} style={styles.emoji} contentFit="contain" />
        <AppText style={styles.title}>
          {'متاسفانه اعتبار کافی برای  ' + (isSms ? 'ارسال پیامک' : 'ثبت سفارش') + '  ندارید.'}
        </AppText>
        <Gap share={0.02} />
        <AppText style={styles.greyCentred}>
          اعتبار شما برای ثبت سفارش تمام شده است. از طریق دکمه ی زیر حساب کاربری تان را شارژ کنید
        </AppText>
        <Gap share={0.03} />
        <SimpleButton
          text="شارژ حساب کاربری"
          isActive
          isOutlined
          widthFactor={4}
          errorMessage=""
          page={page('Credit', { isSms })}
        />
        <Gap share={0.03} />
      </View>
    ));
  },

  noAddress(context: AppContext): Promise<undefined> {
    return openSheet(context, (close) => (
      <View style={styles.column} testID="noAddress">
        <Gap share={0.03} />
        <Image source={sadEmoji} style={styles.emoji} contentFit="contain" />
        <Gap share={0.05} />
        <AppText style={styles.title}>شما هنوز برای فروشگاهتان آدرسی ثبت نکرده اید</AppText>
        <Gap share={0.02} />
        <AppText style={styles.greyCentred}>
          {
            ' برای دریافت فایل دو تا انتخاب دارید \n  1- به بخش فروشگاه من بروید و آدرس فروشگاه تان را وارد کنید سپس به بخش فایل ها برگردید و فایل سفارشاتتان را دریافت کنید \n2- یا اینکه مجدد روی دریاف فایل بزنید و گزینه ی نمایش آدرس فروشگاه را غیر فعال کنید تا بر روی فایل دریافتی آدرس فروشگاه شما درج نشود  '
          }
        </AppText>
        <Gap share={0.03} />
        <View style={styles.row}>
          <SimpleButton
            text="رفتن به فروشگاه من"
            isActive
            isOutlined={false}
            widthFactor={1}
            errorMessage=""
            page={page('Shop')}
          />
          <View style={{ width: w() * 0.02 }} />
          <SimpleButton
            text="بستن"
            isActive
            isOutlined={false}
            widthFactor={1}
            errorMessage=""
            backgroundColor={Colors.grey}
            textColor={Colors.white}
            borderColor={Colors.grey}
            onTap={() => close()}
          />
        </View>
        <Gap share={0.1} />
      </View>
    ));
  },

  /** `phoneProccess` is the service's `phone_proccess` map with `message` and `helper`. */
  noValidPhone(context: AppContext, phoneProccess: unknown): Promise<undefined> {
    const message = asText(getIn(phoneProccess, 'message')) ?? '';
    const helper = asText(getIn(phoneProccess, 'helper')) ?? '';
    return openSheet(
      context,
      (close) => (
        <View style={styles.column} testID="noValidPhone">
          <SheetHandle />
          <Gap share={0.03} />
          <Image source={sadEmoji} style={styles.emoji} contentFit="contain" />
          <AppText style={styles.title}>{message}</AppText>
          <Gap share={0.02} />
          <AppText style={styles.greyRight}>{helper}</AppText>
          <Gap share={0.03} />
          <SimpleButton
            text="بستن"
            isActive
            isOutlined={false}
            widthFactor={4}
            errorMessage=""
            backgroundColor={Colors.lightGrey}
            textColor={Colors.black}
            borderColor={Colors.green}
            onTap={() => close()}
          />
          <Gap share={0.03} />
        </View>
      ),
      { snapPoints: ['20%', '50%', '90%'], initialSnap: 1, scrollable: true },
    );
  },

  finishInvoice(context: AppContext, sendSms: boolean): Promise<undefined> {
    console.log(`finishInvoice sendSms=${sendSms}`);
    return openSheet(context, () => (
      <View style={styles.column} testID="finishInvoice">
        <Gap share={0.05} />
        <Image source={successInvoice} style={styles.emoji} contentFit="contain" />
        <Gap share={0.03} />
        <AppText style={styles.title}>فاکتور شما با موفقیت ساخته شد</AppText>
        <Gap share={0.02} />
        <AppText style={styles.greyCentred}>می خواهید در ادامه چه کاری انجام دهید؟</AppText>
        <Gap share={0.03} />
        <View style={styles.row}>
          <SimpleButton
            text="سفارس جدید +"
            isActive
            isOutlined
            widthFactor={sendSms ? 3 : 1}
            errorMessage=""
            page={page('LabelAddress')}
          />
          {sendSms ? null : (
            <>
              <View style={{ width: w() * 0.02 }} />
              <SimpleButton
                text="ارسال پیامک"
                isActive
                isOutlined={false}
                widthFactor={1}
                errorMessage=""
                onTap={() => finishInvoiceSendSms(context)}
              />
            </>
          )}
        </View>
        <Gap share={0.03} />
        <View style={styles.infoRow}>
          <AppText style={styles.infoText}>
            میتوانید به این مشتری پیامک تشکر از خرید ارسال کنید یا اینکه سفارش بعدی را ثبت کنید
          </AppText>
          <Image source={infoCircle} style={{ width: w() * 0.06, height: w() * 0.06 }} />
        </View>
        <Gap share={0.03} />
      </View>
    ));
  },

  /** The update prompt; the mandatory one cannot be tapped or dragged away. */
  updateApp(context: AppContext, forceUpdate: boolean): Promise<undefined> {
    const texts = forceUpdate ? UPDATE_TEXTS.forced : UPDATE_TEXTS.optional;
    return openSheet(
      context,
      () => (
        <View style={styles.column} testID={forceUpdate ? 'updateApp-forced' : 'updateApp'}>
          <SheetHandle />
          <Gap share={0.03} />
          <Image
            source={upArrow}
            tintColor={Colors.green}
            contentFit="contain"
            style={{ width: w() * 0.2, height: w() * 0.2 }}
          />
          <Gap share={0.03} />
          <AppText style={styles.updateTitle}>{texts.title}</AppText>
          <Gap share={0.02} />
          <AppText style={styles.updateBody}>{texts.body}</AppText>
          <Gap share={0.04} />
          <SimpleButton
            text="دریافت نسخه ی جدید"
            isActive
            isOutlined={false}
            widthFactor={3}
            errorMessage=""
            testID="updateApp-download"
            onTap={() => void openUpdateAddress()}
          />
          <Gap share={0.04} />
        </View>
      ),
      { dismissible: !forceUpdate },
    );
  },

  telegramSupport(context: AppContext, isOnline: boolean): Promise<undefined> {
    return openSheet(context, () => (
      <View style={[styles.column, { paddingBottom: w() * 0.05 }]} testID="telegramSupport">
        <Gap share={0.03} />
        <Image source={messageIcon} style={{ width: w() * 0.3, height: w() * 0.3 }} />
        <Gap share={0.02} />
        {isOnline ? null : (
          <AppText style={styles.greyCentred}>
            به نظر می رسد ارتباط شما به اینترنت برقرار نیست
          </AppText>
        )}
        <AppText style={[styles.supportTitle, { marginHorizontal: w() * 0.03 }]}>
          برای ارتباط با پشتیبانی با زدن دکمه ی زیر درتلگرام با ما در ارتباط باشید
        </AppText>
        <Gap share={0.03} />
        {isOnline ? null : (
          <SimpleButton
            text="تلاش مجدد"
            isActive
            isOutlined
            widthFactor={3}
            errorMessage=""
            textColor={Colors.blue}
            borderColor={Colors.blue}
            page={page('MyHomePage')}
          />
        )}
        <Gap share={0.05} />
        <SimpleButton
          text="پشتیبانی در تلگرام"
          isActive
          isOutlined={false}
          widthFactor={3}
          errorMessage=""
          backgroundColor={Colors.blue}
          textColor={Colors.white}
          onTap={openSupportChat}
        />
      </View>
    ));
  },
};

const UPDATE_TEXTS = {
  forced: {
    title: 'نسخه ی جدیدی از اپ منتشر شده است',
    body: 'به دلیل ضروری بودن تغییرات جدید اپ و رفع باگ نسخه ی قبلی ، پیش از استفاده از اپ باید حتما نسخه ی جدید را دریافت کنید',
  },
  optional: {
    title: 'نسخه ی جدیدی از اپ منتشر شده است.',
    body: 'هم اکنون میتوانید آن را دریافت کنید',
  },
};

/** Opens the announced download address: the browser first, the in-app view if that fails. */
export async function openUpdateAddress(): Promise<void> {
  try {
    const url = asText(getIn(Globals.homeData, 'details', 0, 'url'));
    // Only web addresses leave the app: the announcement comes from outside.
    if (url === undefined || !isWebAddress(url)) throw new Error('not a web address');
    if (await launcher.openExternal(url)) return;
    if (await launcher.openInApp(url)) return;
    throw new Error('no application opened it');
  } catch (error) {
    console.log('Error launching URL: ', error instanceof Error ? error.message : error);
  }
}

/** The finish sheet's SMS button: credit first, then whether the customer's number is usable. */
export function finishInvoiceSendSms(context: AppContext): void {
  const smsCredit = asInt(getIn(Globals.homeData, 'shop', 'original', 'data', 'sms_credit')) ?? 0;
  if (smsCredit < 1) {
    void BottomSheetUtil.noCredit(context, { isSms: true });
    return;
  }
  const phoneProccess = Globals.currentLabelData?.phone_proccess;
  const list = asList(phoneProccess);
  if (phoneProccess === undefined || phoneProccess === null || (list && list.length === 0)) {
    push(context, page('SmsSingle', { fromHome: false, orderId: 0 }));
    return;
  }
  if (asMap(phoneProccess)) {
    void BottomSheetUtil.noValidPhone(context, phoneProccess);
  }
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', alignSelf: 'stretch' },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  emoji: { width: 96, height: 96 },
  title: { fontSize: 20, fontWeight: 700, textAlign: 'center' },
  greyCentred: { fontSize: 16, color: Colors.darkGrey, textAlign: 'center' },
  greyRight: { fontSize: 16, color: Colors.darkGrey, textAlign: 'right', alignSelf: 'stretch' },
  supportTitle: { fontSize: 18, fontWeight: 700, textAlign: 'center' },
  updateTitle: { fontSize: 20, color: Colors.black, textAlign: 'center' },
  updateBody: { fontSize: 16, fontWeight: 700, color: Colors.grey, textAlign: 'center' },
  helper: { alignItems: 'stretch' },
  helperClose: {
    alignSelf: 'flex-end',
    backgroundColor: Colors.lightRed,
    borderRadius: 12,
    padding: 6,
  },
  helperText: { fontSize: 16, fontWeight: 400, textAlign: 'center', writingDirection: 'rtl' },
  infoRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 6 },
  infoText: { flex: 1, fontSize: 18, color: Colors.darkGrey, textAlign: 'right' },
});
