// What the service client and the payment check show, and what a few paths' answers do, registered
// once at start-up: the client sits below the pages and draws nothing itself.
//
// So `Config.post` does more than answer (the README's "What a request does besides answering"):
// - a 200 with `status` neither true nor false: an error toast with the answer's message;
// - an accepted answer carrying `token`: the session begins, "با موفقیت وارد شدید" toasts;
// - an accepted `/order/label`: the label checkout opens (or the unreadable-address sheet);
// - an accepted `/shop/info` with `changed_data`: a toast, unless the shop page confirms it itself;
// - an accepted `/setting/size`: the service's message in a toast;
// - a 401 refusal: the welcome page opens on top;
// - another status: an error toast with it; no answer at all: the offline (support) sheet.
// Each failure completes with null, already shown: a page only reads what an answer says.
import { Config } from '../api/config';
import { PaymentChecker } from '../state/payment_checker';
import { Presenter } from '../components/presenter';
import { onSizeAnswer } from '../Pages/files/size_saved';
import { onLabelAnswer } from '../Pages/order_steps/label_answer';
import { onShopInfoAnswer } from '../Pages/shop/saved';
import { setPagePreloader } from '../navigation/page_preload';
import { preloadLikelyPages } from './page_loaders';

export function registerServiceEffects(): void {
  Config.setPresenter(Presenter);
  PaymentChecker.setPresenter(Presenter);
  Config.onAnswer('/order/label', onLabelAnswer);
  Config.onAnswer('/shop/info', onShopInfoAnswer);
  Config.onAnswer('/setting/size', onSizeAnswer);
  setPagePreloader(preloadLikelyPages);
}
