import { useEffect } from 'react';
import { useNavigation } from '@react-navigation/native';
import { PaymentChecker } from '../state/payment_checker';
import { StartApp } from '../Pages/start_app';
import type { AppContext } from '../navigation';

/** The root page: shows the splash and runs the payment check after its first frame. */
export function MyHomePage() {
  const navigation: AppContext = useNavigation();
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void PaymentChecker.checkPaymentStatus(navigation);
    });
    return () => cancelAnimationFrame(frame);
  }, [navigation]);
  return <StartApp />;
}
