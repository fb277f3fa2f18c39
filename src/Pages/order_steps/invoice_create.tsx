import { Placeholder } from '../placeholder';
import type { PageProps } from '../../navigation';

export function InvoiceCreate(props: PageProps<'InvoiceCreate'>) {
  return <Placeholder route={props.route} />;
}
