import { ConfirmRemoval } from './shop_remove_data';
import type { Close } from '../../navigation/overlay';

/** Asks before the stored logo is removed; closes with the removal's outcome. */
export function RemoveShopLogo({ onYes, close }: { onYes: () => Promise<boolean>; close: Close }) {
  return (
    <ConfirmRemoval
      testID="removeShopLogo"
      title="آیا میخواهید عکس لوگو خود را حذف کنید؟"
      description="در صورت تایید شما این عکس برای همیشه پاک خواهد شد"
      onYes={onYes}
      close={close}
      hasHandle={false}
    />
  );
}
