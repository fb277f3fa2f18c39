import { Placeholder } from '../placeholder';
import type { PageProps } from '../../navigation';

export function LabelCheckout(props: PageProps<'LabelCheckout'>) {
  return <Placeholder route={props.route} />;
}
