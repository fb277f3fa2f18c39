// Type-level check, run by `npm run typecheck`: every body the app sends (src/api/paths.ts) fits
// the body the local service declares for that path (service/src/contract.ts). A drift between
// the two is a type error here. Paths whose body is null take any body on the service.
import type * as Service from '../service/src/contract';
import type { BodyOf } from '../src/api/paths';

type Fits<App, Declared> = [App] extends [Declared] ? true : false;
type Expect<T extends true> = T;

export type BodiesFit = [
  Expect<Fits<BodyOf<'/auth/login'>, Service.LoginBody>>,
  Expect<Fits<BodyOf<'/auth/verify'>, Service.VerifyBody>>,
  Expect<Fits<BodyOf<'/order/label'>, Service.AddressBody>>,
  Expect<Fits<BodyOf<'/order/label/reproccess'>, Service.OrderIdBody>>,
  Expect<Fits<BodyOf<'/order/label/complete'>, Service.OrderIdBody>>,
  Expect<Fits<BodyOf<'/order/delete'>, Service.OrderIdBody>>,
  Expect<Fits<BodyOf<'/order/label/edit'>, Service.EditBody>>,
  Expect<Fits<BodyOf<'/ticket/send'>, Service.TicketBody>>,
  Expect<Fits<BodyOf<'/sms/single'>, Service.SmsSingleBody>>,
  Expect<Fits<BodyOf<'/sms/group'>, Service.SmsGroupBody>>,
  Expect<Fits<BodyOf<'/sms/group/send'>, Service.SmsGroupSendBody>>,
  Expect<Fits<NonNullable<BodyOf<'/sms/setting'>>, Service.SmsSettingBody>>,
  Expect<Fits<NonNullable<BodyOf<'/shop/info'>>, Service.ShopSaveBody>>,
  Expect<Fits<BodyOf<'/setting/theme'>, Service.ThemeBody>>,
  Expect<Fits<BodyOf<'/setting/size'>, Service.SizeBody>>,
  Expect<Fits<BodyOf<'/order/setting'>, Service.OrderSettingBody>>,
  Expect<Fits<BodyOf<'/setting/remove'>, Service.RemoveBody>>,
  Expect<Fits<BodyOf<'/order/invoice/create'>, Service.InvoiceCreateBody>>,
  Expect<Fits<BodyOf<'/file/get/current'>, Service.FileCurrentBody>>,
  Expect<Fits<BodyOf<'/file/get/label'>, Service.FileIdBody>>,
  Expect<Fits<BodyOf<'/file/get/invoice'>, Service.FileIdBody>>,
  Expect<Fits<BodyOf<'/account/payment'>, Service.PaymentBody>>,
];
