import { Placeholder } from '../placeholder';
import type { PageProps } from '../../navigation';

export function SmsGroup(props: PageProps<'SmsGroup'>) {
  return <Placeholder route={props.route} />;
}
