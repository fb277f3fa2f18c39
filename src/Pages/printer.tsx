/*
 * Edits the label printer's settings and prints a test label with them. The stored settings are
 * read once when the page loads, and from then on each edit goes through one function that merges
 * it into the state and saves the result, so there is no save button. The connection form on
 * screen is chosen by its own state, apart from the stored connection, so a user can look at the
 * other form without changing anything. Text fields keep a draft and report it when editing ends,
 * and the handlers bring numbers into range before they are stored. Results that arrive late are
 * checked against a shared flag before they touch the state.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { AppText, AppTextInput } from '../kit/app_text';
import { NavEntry, PageShell } from '../components/page_shell';
import { SimpleButton } from '../components/text_button';
import { snack } from '../components/snack';
import { Colors } from '../kit/theme';
import { useScreenWidth } from '../kit/screen_util';
import { toLatinDigits } from '../lib/digits';
import { DARKNESS_RANGE } from '../lib/printer/setup';
import { labelPrinter } from '../platform/label_printer';
import type { PairedPrinter } from '../platform/label_printer_types';
import { log } from '../platform/log';
import { page, type PageProps } from '../navigation';
import { usePageLoad } from '../navigation/page_memory';
import {
  canPrintDirectly,
  PrinterTexts,
  printerFailureText,
  printTestLabel,
} from '../state/label_printing';
import {
  DEFAULT_PRINTER,
  DEFAULT_PRINTER_PORT,
  loadPrinterSettings,
  savePrinterSettings,
  type PrinterSettings,
} from '../state/printer_settings';
import { ChoiceGroup } from './printer/choice_row';

/**
 * Shown above the form when labelPrinter is not available; the form below it is still drawn and
 * can still be filled in.
 */
const WEB_NOTE =
  'چاپ مستقیم با چاپگر لیبل (بلوتوث یا شبکه) در برنامه ی اندروید انجام می شود. در این نسخه فایل ها را از صفحه ی دریافت فایل ها بگیرید و با پنجره ی چاپ دستگاه چاپ کنید.';

/**
 * The values are stored as settings.size, so changing one also changes what saved settings must
 * match. 'custom' opens the width and height fields. The const assertion keeps the values as
 * literals, which lets the group's onChange pass a valid size.
 */
const SIZES = [
  { value: '100x150', title: '۱۰۰ × ۱۵۰ میلی متر' },
  { value: '100x100', title: '۱۰۰ × ۱۰۰ میلی متر' },
  { value: '80', title: 'عرض ۸۰ میلی متر (کاغذ پیوسته)' },
  { value: 'custom', title: 'اندازه ی دیگر' },
] as const;

/** A whole number typed in either digits; `fallback` for anything else. */
function typedNumber(text: string, fallback: number): number {
  // Digits are converted before parsing, because Number does not read Persian digits: '۱۲۰'
  // becomes 120, while '12a' becomes NaN and gives the fallback.
  const value = Number(toLatinDigits(text).trim());
  // Number('') is 0, so blank text needs its own test, or an emptied field would count as zero.
  // Decimals and negative numbers pass through, so callers set the range, and the port handler
  // also rounds.
  return Number.isFinite(value) && text.trim() !== '' ? value : fallback;
}

/** The shop's label printer: how it is reached, its language, its labels, and a test label. */
export function LabelPrinter(_props: PageProps<'LabelPrinter'>) {
  const width = useScreenWidth();
  // The defaults fill the form until the stored settings arrive.
  const [settings, setSettings] = useState<PrinterSettings>(DEFAULT_PRINTER);
  const [isLoaded, setIsLoaded] = useState(false);
  // Null means the list has not been fetched yet; an empty array means it was fetched and held no
  // printers. Only the empty array shows the hint about pairing.
  const [paired, setPaired] = useState<PairedPrinter[] | null>(null);
  const [isListing, setIsListing] = useState(false);
  const [isTesting, setIsTesting] = useState(false);
  // Which connection form is open. Switching it leaves settings.connection alone until a device is
  // pressed or a network field reports its text.
  const [kind, setKind] = useState<'bluetooth' | 'network'>('bluetooth');
  // Shared with usePageLoad and read after each wait, so that an answer arriving late does not set
  // state on a page that is no longer shown.
  const isShown = useRef(true);

  usePageLoad(isShown, () => {
    void loadPrinterSettings().then((kept) => {
      if (!isShown.current) return;
      setSettings(kept);
      // A stored connection decides the open form. Without one, Bluetooth opens where labelPrinter
      // is available, and the network form elsewhere.
      setKind(kept.connection?.kind ?? (labelPrinter.isAvailable ? 'bluetooth' : 'network'));
      setIsLoaded(true);
    });
  });

  // The one way for edits to reach the settings: it takes just the changed fields. The merge is
  // shallow, so a caller changing part of the connection must pass the whole connection object, as
  // the host and port handlers do.
  const change = (next: Partial<PrinterSettings>) => {
    // The updater form starts from the latest settings, so two quick changes to different fields
    // both survive instead of the second one restoring an old value of the first.
    setSettings((old) => {
      const updated = { ...old, ...next };
      // The merged object is saved, not just the change. A failed save is only logged; the new
      // value stays on screen and in use for this visit.
      void savePrinterSettings(updated).catch((error: unknown) =>
        log('printer settings not kept', error),
      );
      return updated;
    });
  };

  // Fills the list of devices on request. Pressing a device there stores its fields together with
  // the kind 'bluetooth' as the connection.
  const _listPaired = async () => {
    setIsListing(true);
    try {
      const found = await labelPrinter.pairedPrinters();
      if (isShown.current) setPaired(found);
    } catch (error) {
      // A failure leaves the earlier list as it was, so a second attempt that fails does not empty
      // the choices.
      snack.error(printerFailureText(error));
    } finally {
      // Runs after success and failure alike, or the progress mark would keep turning after an
      // error.
      if (isShown.current) setIsListing(false);
    }
  };

  const _printTest = async () => {
    if (isTesting) return;
    // Both conditions must hold before printing. The check on the connection also covers a user
    // who opened a form but has not chosen a printer yet.
    if (!canPrintDirectly() || !settings.connection) {
      // Direct printing is asked about again to pick the message: where it is possible, the
      // missing part is the printer; otherwise printing itself is unavailable.
      snack.error(canPrintDirectly() ? PrinterTexts.noPrinter : PrinterTexts.unavailable);
      return;
    }
    setIsTesting(true);
    try {
      // The settings held by the page are passed in, so the test uses the current choices without
      // waiting for the save to finish.
      await printTestLabel(settings);
      snack.success('لیبل آزمایشی چاپ شد');
    } catch (error) {
      log('test label not printed', error);
      snack.error(printerFailureText(error));
    } finally {
      // Brings the test button back, which is replaced by a progress mark while the label prints.
      if (isShown.current) setIsTesting(false);
    }
  };

  // At most one of these two is set, since a connection has a single kind. With a Bluetooth
  // connection network is null, so the host field starts empty and the port field starts at the
  // default.
  const network = settings.connection?.kind === 'network' ? settings.connection : null;
  const bluetooth = settings.connection?.kind === 'bluetooth' ? settings.connection : null;

  // Typed sizes are limited in the handlers below. A custom width of 5 becomes 10, 400 becomes 300
  // and blank becomes 100. A height may be 0, which its label gives as continuous paper, and stops
  // at 1000. A gap of 25 becomes 20, and blank becomes 2. The darkness buttons stop at the ends of
  // DARKNESS_RANGE.
  return (
    <PageShell
      testID="LabelPrinter"
      header={{ title: 'چاپگر لیبل', backPage: page('Setting') }}
      navIndex={NavEntry.setting}
      contentStyle={{ padding: width * 0.03 }}
    >
      {!labelPrinter.isAvailable ? (
        <View style={styles.note} testID="printer-web-note">
          <AppText style={styles.noteText}>{WEB_NOTE}</AppText>
        </View>
      ) : null}
      {!isLoaded ? <ActivityIndicator color={Colors.green} /> : null}

      <ChoiceGroup
        title="اتصال"
        testID="printer-connection"
        value={kind}
        choices={[
          { value: 'bluetooth', title: 'بلوتوث (چاپگر جفت شده در تنظیمات گوشی)' },
          { value: 'network', title: 'شبکه (آدرس و درگاه)' },
        ]}
        onChange={setKind}
      >
        {kind === 'bluetooth' ? (
          <View>
            {bluetooth ? (
              <AppText style={styles.chosen}>{`چاپگر انتخاب شده: ${bluetooth.name}`}</AppText>
            ) : null}
            <SimpleButton
              testID="printer-list-paired"
              text="نمایش چاپگرهای جفت شده"
              isActive
              isOutlined
              widthFactor={3}
              onPressed={() => void _listPaired()}
            />
            {isListing ? <ActivityIndicator color={Colors.green} /> : null}
            {paired?.length === 0 ? (
              <AppText style={styles.hint}>
                چاپگری جفت نشده است. ابتدا چاپگر را در تنظیمات بلوتوث گوشی جفت کنید
              </AppText>
            ) : null}
            {paired?.map((device) => (
              <Pressable
                key={device.address}
                accessibilityRole="radio"
                accessibilityState={{ checked: bluetooth?.address === device.address }}
                aria-checked={bluetooth?.address === device.address}
                style={styles.device}
                onPress={() => change({ connection: { kind: 'bluetooth', ...device } })}
              >
                <AppText style={styles.deviceText}>{`${device.name}  ${device.address}`}</AppText>
              </Pressable>
            ))}
          </View>
        ) : (
          <View style={styles.fields}>
            <Field
              label="آدرس چاپگر"
              testID="printer-host"
              value={network?.host ?? ''}
              placeholder="192.168.1.50"
              onChange={(host) =>
                change({
                  connection: {
                    kind: 'network',
                    host: toLatinDigits(host).trim(),
                    port: network?.port ?? DEFAULT_PRINTER_PORT,
                  },
                })
              }
            />
            <Field
              label="درگاه"
              testID="printer-port"
              value={String(network?.port ?? DEFAULT_PRINTER_PORT)}
              isNumber
              onChange={(text) => {
                // Unreadable text gives the default port, and so does a number outside 1 to 65535:
                // 70000 is replaced, not cut to 65535. A decimal such as 9100.4 is rounded to
                // 9100.
                const port = typedNumber(text, DEFAULT_PRINTER_PORT);
                change({
                  connection: {
                    kind: 'network',
                    host: network?.host ?? '',
                    port: port >= 1 && port <= 65535 ? Math.round(port) : DEFAULT_PRINTER_PORT,
                  },
                });
              }}
            />
          </View>
        )}
      </ChoiceGroup>

      <ChoiceGroup
        title="زبان چاپگر"
        testID="printer-language"
        value={settings.language}
        choices={[
          { value: 'tspl', title: 'TSPL' },
          { value: 'escpos', title: 'ESC/POS' },
        ]}
        onChange={(language) => change({ language })}
      />

      <ChoiceGroup
        title="اندازه ی لیبل"
        testID="printer-size"
        value={settings.size}
        choices={SIZES}
        onChange={(size) => change({ size })}
      >
        {settings.size === 'custom' ? (
          <View style={styles.fields}>
            <Field
              label="عرض (میلی متر)"
              testID="printer-width"
              value={String(settings.customWidthMm)}
              isNumber
              onChange={(text) =>
                change({ customWidthMm: Math.min(300, Math.max(10, typedNumber(text, 100))) })
              }
            />
            <Field
              label="طول (میلی متر، ۰ برای کاغذ پیوسته)"
              testID="printer-height"
              value={String(settings.customHeightMm)}
              isNumber
              onChange={(text) =>
                change({ customHeightMm: Math.min(1000, Math.max(0, typedNumber(text, 0))) })
              }
            />
          </View>
        ) : null}
      </ChoiceGroup>

      <ChoiceGroup
        title="وضوح چاپگر"
        testID="printer-dpi"
        value={settings.dpi}
        choices={[
          { value: 203, title: '۲۰۳ نقطه در اینچ (dpi)' },
          { value: 300, title: '۳۰۰ نقطه در اینچ (dpi)' },
        ]}
        onChange={(dpi) => change({ dpi })}
      />

      <View style={styles.group}>
        <Field
          label="فاصله ی بین لیبل ها (میلی متر)"
          testID="printer-gap"
          value={String(settings.gapMm)}
          isNumber
          onChange={(text) => change({ gapMm: Math.min(20, Math.max(0, typedNumber(text, 2))) })}
        />
        <View style={styles.stepper}>
          <Step
            text="-"
            label="کم رنگ تر"
            onPress={() =>
              change({ darkness: Math.max(DARKNESS_RANGE.min, settings.darkness - 1) })
            }
          />
          <AppText style={styles.darkness} testID="printer-darkness">
            {String(settings.darkness)}
          </AppText>
          <Step
            text="+"
            label="پررنگ تر"
            onPress={() =>
              change({ darkness: Math.min(DARKNESS_RANGE.max, settings.darkness + 1) })
            }
          />
          <AppText style={styles.fieldLabel}>تیرگی چاپ</AppText>
        </View>
      </View>

      {isTesting ? (
        <ActivityIndicator color={Colors.green} />
      ) : (
        <SimpleButton
          testID="printer-test"
          text="چاپ آزمایشی"
          isActive
          isOutlined={false}
          widthFactor={3}
          onPressed={() => void _printTest()}
        />
      )}
      <View style={{ height: 24 }} />
    </PageShell>
  );
}

/**
 * A labelled text input that reports its text as typed. It knows nothing of ranges or digits, so
 * each onChange handler must convert and limit the value itself.
 */
function Field(props: {
  label: string;
  testID: string;
  value: string;
  placeholder?: string;
  isNumber?: boolean;
  onChange: (text: string) => void;
}) {
  // The draft stays here while the user types. If each keystroke were reported, the first digit of
  // a width of 80 would be stored as 10, the lower limit.
  const [text, setText] = useState(props.value);
  // End of editing and loss of focus both report, and one edit can cause both, so onChange must
  // give the same result when called twice with the same text.
  return (
    <View style={styles.field}>
      <AppText style={styles.fieldLabel}>{props.label}</AppText>
      <AppTextInput
        testID={props.testID}
        accessibilityLabel={props.label}
        style={styles.input}
        value={text}
        placeholder={props.placeholder}
        keyboardType={props.isNumber ? 'number-pad' : 'default'}
        autoCapitalize="none"
        autoCorrect={false}
        onChangeText={setText}
        onEndEditing={() => props.onChange(text)}
        onBlur={() => props.onChange(text)}
      />
    </View>
  );
}

/**
 * One round button of the darkness control. The label is what a screen reader speaks, since a bare
 * plus or minus would not tell what it changes.
 */
function Step({ text, label, onPress }: { text: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.step}
    >
      <AppText style={styles.stepText}>{text}</AppText>
    </Pressable>
  );
}

/**
 * A step is 44 wide and high with a radius of 22, which makes it a circle; change the three
 * together. The darkness value has a minimum width so that the buttons hold still when its digits
 * change.
 */
const styles = StyleSheet.create({
  note: { backgroundColor: Colors.paleGreen, borderRadius: 8, padding: 12, marginBottom: 12 },
  noteText: { fontSize: 15, textAlign: 'right', lineHeight: 26 },
  group: { backgroundColor: Colors.lightGrey, borderRadius: 8, padding: 12, marginBottom: 12 },
  chosen: { fontSize: 15, textAlign: 'right', marginVertical: 6 },
  hint: { fontSize: 14, color: Colors.darkGrey, textAlign: 'right', marginTop: 8 },
  device: { paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: Colors.paleGrey },
  deviceText: { fontSize: 15, textAlign: 'right' },
  fields: { gap: 8 },
  field: { gap: 4, marginBottom: 8 },
  fieldLabel: { fontSize: 15, textAlign: 'right', flexShrink: 1 },
  input: {
    backgroundColor: Colors.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.paleGrey,
    paddingHorizontal: 10,
    minHeight: 44,
    fontSize: 16,
    textAlign: 'left',
  },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 12 },
  step: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { fontSize: 22, color: Colors.green, fontWeight: 700 },
  darkness: { fontSize: 18, fontWeight: 700, minWidth: 28, textAlign: 'center' },
});
