import { Placeholder } from '../placeholder';
import type { PageProps } from '../../navigation';

export function InvoiceCheckout(props: PageProps<'InvoiceCheckout'>) {
  return <Placeholder route={props.route} />;
}
