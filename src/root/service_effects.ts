// What the service client and the payment check show, and what a few paths' answers do, registered
// once at start-up: the client sits below the pages and draws nothing itself.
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
