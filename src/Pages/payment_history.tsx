import { Placeholder } from './placeholder';
import type { PageProps } from './../navigation';

export function PaymentHistory(props: PageProps<'PaymentHistory'>) {
  return <Placeholder route={props.route} />;
}
