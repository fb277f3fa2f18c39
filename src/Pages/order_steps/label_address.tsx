import { Placeholder } from '../placeholder';
import type { PageProps } from '../../navigation';

export function LabelAddress(props: PageProps<'LabelAddress'>) {
  return <Placeholder route={props.route} />;
}
