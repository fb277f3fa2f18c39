import { Placeholder } from '../placeholder';
import type { PageProps } from '../../navigation';

export function LabelComplete(props: PageProps<'LabelComplete'>) {
  return <Placeholder route={props.route} />;
}
