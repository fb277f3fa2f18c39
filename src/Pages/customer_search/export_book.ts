// The book out of the phone: every customer of the shop as a CSV file, through the share sheet on
// Android and a download in the browser.
import { Toast } from '../../components/ToasDialog';
import { customersCsv, csvFileName } from '../../customers/csv';
import type { AppContext } from '../../navigation';
import { log } from '../../platform/log';
import { shareTextFile } from '../../platform/share_file';
import { allCustomers } from '../../state/customer_book';

export const ExportTexts = {
  empty: 'هنوز مشتری ای در دفتر مشتریان نیست',
  failed: 'فایل دفتر مشتریان ساخته نشد، لطفا دوباره تلاش کنید',
  noSheet: 'این دستگاه راهی برای فرستادن فایل ندارد',
  title: 'دفتر مشتریان',
} as const;

export async function exportCustomerBook(context: AppContext, now = Date.now()): Promise<void> {
  const { state, customers } = await allCustomers();
  if (state !== 'ready') {
    Toast.error(context, ExportTexts.failed);
    return;
  }
  if (customers.length === 0) {
    Toast.error(context, ExportTexts.empty);
    return;
  }
  try {
    const outcome = await shareTextFile(
      csvFileName(now),
      customersCsv(customers),
      'text/csv',
      ExportTexts.title,
    );
    if (outcome === 'unavailable') Toast.error(context, ExportTexts.noSheet);
    else log(`customer book exported: ${customers.length} customers`);
  } catch (error) {
    log('customer book not exported', error);
    Toast.error(context, ExportTexts.failed);
  }
}
